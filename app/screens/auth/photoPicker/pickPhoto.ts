import { SaveFormat, manipulateAsync } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { fitWithin, type PhotoSource, type PickedPhoto } from './pickedPhoto';

/**
 * Phones: the camera or the photo library, each followed by the platform's
 * cropping step. Camera pictures are scaled down to at most 1000 × 1000.
 * Resolves to null when the player backs out or access is refused.
 */
export async function pickPhoto(source: PhotoSource): Promise<PickedPhoto | null> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsEditing: true,
    quality: 0.9,
  };
  try {
    if (source === 'camera') {
      const access = await ImagePicker.requestCameraPermissionsAsync();
      if (!access.granted) return null;
    }
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    if (result.canceled || !result.assets?.[0]) return null;
    const asset = result.assets[0];
    const picked: PickedPhoto = {
      uri: asset.uri,
      type: asset.mimeType ?? 'image/jpeg',
      name: asset.fileName ?? undefined,
      width: asset.width,
      height: asset.height,
    };
    return source === 'camera' ? await bounded(picked) : picked;
  } catch {
    return null;
  }
}

async function bounded(photo: PickedPhoto): Promise<PickedPhoto> {
  const { width = 0, height = 0 } = photo;
  const size = fitWithin(width, height);
  if (size.width === width && size.height === height) return photo;
  const scaled = await manipulateAsync(photo.uri, [{ resize: size }], {
    compress: 0.9,
    format: SaveFormat.JPEG,
  });
  return {
    ...photo,
    uri: scaled.uri,
    type: 'image/jpeg',
    width: scaled.width,
    height: scaled.height,
  };
}
