/*
 * Turns a mixed list of pictures and videos into tappable pages inside SliderPager. The pager owns
 * the current page and hands it to renderPage as isCurrent. That flag, together with outside,
 * decides whether a video plays, while the stored sound setting decides whether it is muted.
 */
import React from 'react';
import {
  StyleSheet,
  TouchableOpacity,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAppSelector } from '../store/hooks';
import { ImageLoadWithPlaceHolder } from './ImageLoadWithPlaceHolder';
import { isPictureItem, type SliderItem } from './isPictureItem';
import { SliderPager } from './SliderPager';
import { SliderVideo } from './SliderVideo';

export type MySliderBoxProps = {
  images: readonly SliderItem[];
  sliderBoxHeight?: number;
  ImageComponentStyle?: StyleProp<ViewStyle & ImageStyle>;
  /**
   * Gets the item's position in images, counted from 0.
   */
  onCurrentImagePressed?: (index: number) => void;
  /** While set (another screen lies over this one) no video plays. */
  outside?: boolean;
  paginationBoxStyle?: StyleProp<ViewStyle>;
  dotColor?: string;
  inactiveDotColor?: string;
};

/** The advert carousel: pictures and videos, one per page. */
export function MySliderBox({
  images,
  sliderBoxHeight = 200,
  ImageComponentStyle,
  onCurrentImagePressed,
  outside = false,
  paginationBoxStyle,
  dotColor,
  inactiveDotColor,
}: MySliderBoxProps) {
  // A missing or zero setting counts as off, so videos are then muted.
  const soundOn = useAppSelector((state) => Boolean(state.user.game_sound_status));
  // The caller's style comes last, so a width or height in it wins over the full width and
  // sliderBoxHeight.
  const boxStyle: StyleProp<ViewStyle> = [
    { width: '100%', height: sliderBoxHeight },
    ImageComponentStyle as StyleProp<ViewStyle>,
  ];

  // The spoken label counts from 1 but the callback from 0: the first page is "Advert 1" and
  // reports 0. A picture given as a string is wrapped as a uri source; other picture items are
  // passed on unchanged.
  return (
    <SliderPager
      items={images}
      paginationBoxStyle={paginationBoxStyle}
      dotColor={dotColor}
      inactiveDotColor={inactiveDotColor}
      renderPage={(item, index, isCurrent) => (
        <TouchableOpacity
          activeOpacity={0.9}
          accessibilityRole="button"
          accessibilityLabel={`Advert ${index + 1}`}
          onPress={() => onCurrentImagePressed?.(index)}
          style={styles.page}
        >
          {isPictureItem(item) ? (
            <ImageLoadWithPlaceHolder
              source={typeof item === 'string' ? { uri: item } : item}
              style={boxStyle}
              resizeMode="stretch"
            />
          ) : (
            <SliderVideo
              uri={item as string}
              playing={isCurrent && !outside}
              muted={!soundOn}
              style={boxStyle}
            />
          )}
        </TouchableOpacity>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: {
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
