/*
 * Lays out each onboarding slide as a page with a title, a description and a picture, and leaves
 * paging, dots and the current slide to SliderPager. The component holds no state: the slide props
 * are passed down under the pager's own names, and slide changes come back through onSlideChange.
 */
import React from 'react';
import {
  Image,
  StyleSheet,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { SliderPager } from './SliderPager';
import { Text } from './Text';
import { colors, pagePadding } from './theme';

export type OnBoardSlide = {
  image: ImageSourcePropType;
  title: string;
  description: string;
};

export type MySliderBoxOnBoardProps = {
  images: readonly OnBoardSlide[];
  /**
   * Height of the picture area alone, 200 when absent; the title and description add to the page's
   * height.
   */
  sliderBoxHeight?: number;
  /**
   * Applied last to the picture, so it can override its full width and height, but not the box
   * around it.
   */
  ImageComponentStyle?: StyleProp<ImageStyle>;
  /**
   * A tap anywhere on the page counts, not just on the picture.
   */
  onCurrentImagePressed?: (index: number) => void;
  paginationBoxStyle?: StyleProp<ViewStyle>;
  dotColor?: string;
  inactiveDotColor?: string;
  /** The slide shown first; the first one when absent. */
  initialSlide?: number;
  /** Told the current slide whenever it changes. */
  onSlideChange?: (index: number) => void;
};

/** The first-run slides: a title, a line of description and a picture per page. */
export function MySliderBoxOnBoard({
  images,
  sliderBoxHeight = 200,
  ImageComponentStyle,
  onCurrentImagePressed,
  paginationBoxStyle,
  dotColor,
  inactiveDotColor,
  initialSlide,
  onSlideChange,
}: MySliderBoxOnBoardProps) {
  // The pager reads initialSlide once, on mount, and limits it to the existing slides; a later
  // change does not turn the page. onSlideChange is also called on mount, and again with the same
  // slide whenever the function itself changes, so callers should pass a stable one.
  return (
    <SliderPager
      items={images}
      paginationBoxStyle={paginationBoxStyle}
      dotColor={dotColor}
      inactiveDotColor={inactiveDotColor}
      initialPage={initialSlide}
      onPageChange={onSlideChange}
      renderPage={(slide, index) => (
        <TouchableOpacity
          activeOpacity={1}
          onPress={() => onCurrentImagePressed?.(index)}
          style={styles.page}
        >
          <Text size="xxl" fontWeight="bold" style={styles.centred}>
            {slide.title}
          </Text>
          <Text size="s" fontColor={colors.brownColor} style={[styles.centred, styles.description]}>
            {slide.description}
          </Text>
          <View style={[styles.imageBox, { height: sliderBoxHeight }]}>
            <Image
              source={slide.image}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
              style={[styles.image, { height: sliderBoxHeight }, ImageComponentStyle]}
            />
          </View>
        </TouchableOpacity>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: {
    width: '100%',
    alignItems: 'center',
    paddingTop: pagePadding,
  },
  centred: {
    textAlign: 'center',
    paddingHorizontal: pagePadding,
  },
  description: {
    marginTop: 10,
    marginBottom: 16,
    lineHeight: 20,
  },
  imageBox: {
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: {
    width: '100%',
  },
});
