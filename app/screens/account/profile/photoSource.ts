import type { ImageSourcePropType } from 'react-native';

/** The picture shown where a player has no photo. */
export const dummy_image: ImageSourcePropType = require('@app/assets/images/placeholder-person.png');

/** The photo at `address`, or the stand-in when there is none (an address of
 * "undefined" comes from records written before a photo existed). */
export function photoSource(address: string | null | undefined): ImageSourcePropType {
  return address && address !== 'undefined' ? { uri: address } : dummy_image;
}
