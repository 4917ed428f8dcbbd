import type { ImageSourcePropType } from 'react-native';

const placeholderPerson: ImageSourcePropType = require('../assets/images/placeholder-person.png');

/**
 * The picture to show for a player: the address, or the drawn person when
 * there is none. The server writes a missing picture as "undefined" in some
 * replies, so that text counts as none too.
 */
export function playerPictureSource(image: unknown): ImageSourcePropType {
  if (typeof image !== 'string') return placeholderPerson;
  const address = image.trim();
  if (address === '' || address === 'undefined' || address === 'null') return placeholderPerson;
  return { uri: address };
}
