/*
 * Checks the phone version of the picker with both Expo modules replaced, so no camera, library or
 * image file is touched. Each test sets what the picker answers, calls `pickPhoto`, then looks at
 * the photo returned and at which module functions ran. The scaling rule is also tested alone
 * through `fitWithin`.
 */
import { manipulateAsync } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { fitWithin } from './pickedPhoto';
import { pickPhoto } from './pickPhoto';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  manipulateAsync: jest.fn(
    async (_uri: string, actions: { resize: { width: number; height: number } }[]) => ({
      uri: 'file:///scaled.jpg',
      ...actions[0].resize,
    }),
  ),
}));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const shot = (width: number, height: number) => ({
  canceled: false,
  assets: [{ uri: 'file:///shot.png', width, height, mimeType: 'image/png', fileName: 'shot.png' }],
});

beforeEach(() => {
  // Clearing forgets calls but keeps implementations, so access is granted afresh before each
  // test.
  jest.clearAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
});

describe('pickPhoto', () => {
  // For 4000 × 3000 the scale is 1000 / 4000 = 0.25, giving 1000 × 750. For 800 × 600 it would be
  // 1.25 but is capped at 1, so small pictures are never enlarged.
  it.each([
    [4000, 3000, { width: 1000, height: 750 }],
    [1200, 2400, { width: 500, height: 1000 }],
    [800, 600, { width: 800, height: 600 }],
  ])('fits %i × %i into the camera bound as %j', (width, height, size) => {
    expect(fitWithin(width, height)).toEqual(size);
  });

  it('crops camera pictures and scales them down to at most 1000 × 1000', async () => {
    picker.launchCameraAsync.mockResolvedValue(shot(3000, 3000) as never);
    const photo = await pickPhoto('camera');
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: true }),
    );
    expect(manipulateAsync).toHaveBeenCalledWith(
      'file:///shot.png',
      [{ resize: { width: 1000, height: 1000 } }],
      expect.anything(),
    );
    expect(photo).toMatchObject({ uri: 'file:///scaled.jpg', type: 'image/jpeg', width: 1000 });
  });

  it('leaves library pictures at their size, cropped', async () => {
    // 3000 is over the camera bound, so an untouched result shows that the bound is skipped for
    // the library.
    picker.launchImageLibraryAsync.mockResolvedValue(shot(3000, 2000) as never);
    await expect(pickPhoto('library')).resolves.toMatchObject({
      uri: 'file:///shot.png',
      type: 'image/png',
    });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: true }),
    );
    expect(manipulateAsync).not.toHaveBeenCalled();
  });

  it('gives nothing when the player backs out or refuses the camera', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    await expect(pickPhoto('library')).resolves.toBeNull();
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await expect(pickPhoto('camera')).resolves.toBeNull();
    // Refusal has to return before the camera is launched.
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });
});
