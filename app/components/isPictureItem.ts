import type { ImageSourcePropType } from 'react-native';

/** A slider item: the address of a picture or video, or a picture shipped with the app. */
export type SliderItem = string | ImageSourcePropType;

/**
 * Tells a picture from a video. A shipped picture is a picture; an address is
 * a picture when the part after its last full stop mentions jpg, png or jpeg
 * — compared case-sensitively, so an address ending in .JPG counts as a video.
 */
export function isPictureItem(item: SliderItem): boolean {
  if (typeof item !== 'string') return true;
  const lastDot = item.lastIndexOf('.');
  const extension = lastDot === -1 ? item : item.slice(lastDot + 1);
  return extension.includes('jpg') || extension.includes('png') || extension.includes('jpeg');
}
