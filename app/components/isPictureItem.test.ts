/*
 * Checks how slider items are sorted into pictures and videos, by address text or by type.
 */
import { isPictureItem } from './isPictureItem';

describe('isPictureItem', () => {
  // In `v1.2/png-folder/clip.mov` only `mov` counts; without a full stop the whole text is
  // searched.
  it.each([
    ['https://fiblex.test/ads/banner.png', true],
    ['https://fiblex.test/ads/banner.jpeg?v=2', true],
    ['https://fiblex.test/ads/photo.jpg', true],
    ['https://fiblex.test/ads/clip.mp4', false],
    // Case-sensitive on purpose: capital extensions count as videos.
    ['https://fiblex.test/ads/clip.JPG', false],
    ['https://fiblex.test/v1.2/png-folder/clip.mov', false],
    ['no full stop but png in it', true],
    ['no full stop at all', false],
    ['', false],
  ])('%j is a picture: %s', (item, expected) => {
    expect(isPictureItem(item)).toBe(expected);
  });

  // Anything but a string passes unread, so even a `uri` ending in mp4 counts.
  it('treats a picture shipped with the app as a picture', () => {
    expect(isPictureItem(42)).toBe(true);
    expect(isPictureItem({ uri: 'clip.mp4' })).toBe(true);
  });
});
