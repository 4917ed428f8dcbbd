import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { OutOfReach } from './OutOfReach';
import { SliderDots } from './SliderDots';
import { useMouseDragPaging } from './useMouseDragPaging';
import { useLayoutSize } from '../layout/layoutSize';

export type SliderPagerProps<T> = {
  items: readonly T[];
  renderPage: (item: T, index: number, isCurrent: boolean) => React.ReactElement;
  paginationBoxStyle?: StyleProp<ViewStyle>;
  dotColor?: string;
  inactiveDotColor?: string;
  testID?: string;
  /** The page shown first; 0 when absent. */
  initialPage?: number;
  /** Told the current page whenever it changes. */
  onPageChange?: (page: number) => void;
};

/**
 * A horizontal pager, one layout-wide page per item, snapping to whole pages.
 * It neither loops nor turns by itself; the current page changes only by a
 * swipe (a mouse drag on the web) or a dot tap.
 */
export function SliderPager<T>({
  items,
  renderPage,
  paginationBoxStyle,
  dotColor,
  inactiveDotColor,
  testID,
  initialPage = 0,
  onPageChange,
}: SliderPagerProps<T>) {
  const [current, setCurrent] = useState(() =>
    Math.max(0, Math.min(items.length - 1, initialPage)),
  );
  const listRef = useRef<ScrollViewInstance>(null);
  // The page shown first, scrolled to once the list has a width.
  const [firstPage] = useState(current);
  const { width } = useLayoutSize();
  // A new width (a rotation, a resize) keeps the page that showed.
  const shownWidth = useRef(width);
  useEffect(() => {
    if (shownWidth.current === width) return;
    shownWidth.current = width;
    listRef.current?.scrollTo({ x: current * width, animated: false });
  }, [width, current]);
  const openedAtFirstPage = useRef(firstPage === 0);
  const onLayout = (event: LayoutChangeEvent) => {
    if (openedAtFirstPage.current || event.nativeEvent.layout.width <= 0) return;
    openedAtFirstPage.current = true;
    listRef.current?.scrollTo({ x: firstPage * width, animated: false });
  };
  useEffect(() => {
    onPageChange?.(current);
  }, [current, onPageChange]);

  const settleAt = useCallback(
    (offsetX: number) => {
      const page = Math.round(offsetX / width);
      const clamped = Math.max(0, Math.min(items.length - 1, page));
      setCurrent(clamped);
    },
    [items.length, width],
  );

  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    settleAt(event.nativeEvent.contentOffset.x);

  // The web has no momentum events: take the page once scrolling rests on a
  // whole page (scroll snapping puts it exactly there).
  // While the list glides to a page it was sent to, the pages it passes
  // (its first steps still within a hair of the page it left) are not taken.
  const heading = useRef<{ page: number; until: number } | null>(null);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    const page = x / width;
    if (Math.abs(page - Math.round(page)) >= 0.01) return;
    const target = heading.current;
    if (target && Date.now() < target.until && Math.round(page) !== target.page) return;
    heading.current = null;
    settleAt(x);
  };

  const goTo = (index: number) => {
    setCurrent(index);
    heading.current = { page: index, until: Date.now() + 1000 };
    listRef.current?.scrollTo({ x: index * width, animated: true });
  };

  const dragProps = useMouseDragPaging(current, items.length, goTo);

  return (
    // One page wide whatever the parent's alignment: in a centring parent the
    // list would otherwise take the width of all its pages and show their middle.
    <View testID={testID} style={{ width: width }}>
      <View {...dragProps}>
        {/* A plain list: a few pages, all drawn (a virtualized list would only
            add code to the web's first visit, which shows this pager). */}
        <ScrollView
          ref={listRef}
          horizontal
          pagingEnabled
          snapToInterval={width}
          decelerationRate="fast"
          disableIntervalMomentum
          showsHorizontalScrollIndicator={false}
          onLayout={onLayout}
          onMomentumScrollEnd={onMomentumScrollEnd}
          onScroll={onScroll}
          scrollEventThrottle={32}
        >
          {items.map((item, index) => (
            // Pages beside the current one are out of sight, so screen
            // readers skip them too.
            <OutOfReach key={index} style={{ width: width }} hidden={index !== current}>
              {renderPage(item, index, index === current)}
            </OutOfReach>
          ))}
        </ScrollView>
      </View>
      <SliderDots
        count={items.length}
        current={current}
        onPressDot={goTo}
        paginationBoxStyle={paginationBoxStyle}
        dotColor={dotColor}
        inactiveDotColor={inactiveDotColor}
      />
    </View>
  );
}
