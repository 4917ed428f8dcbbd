/*
 * Renders the onboarding slider with three slides and drives it as a user would, by dot taps and
 * by made-up scroll events. The dots' selected state tells which page the pager holds, and the
 * change callback tells what it reported.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { MySliderBoxOnBoard, type OnBoardSlide } from './MySliderBoxOnBoard';
import { layoutSize } from '../layout/layoutSize';
import { getOfType } from '../testing/rendered';

/**
 * The event offsets are multiples of this width, because the pager divides an offset by its layout
 * width to find the page.
 */
const PAGE_WIDTH = layoutSize().width;

const slides: OnBoardSlide[] = [
  { image: 1, title: 'Make Words In One Minute', description: 'First' },
  { image: 2, title: 'Check Your Opponent Words', description: 'Second' },
  { image: 3, title: 'Invite Friends', description: 'Third' },
];

describe('MySliderBoxOnBoard', () => {
  it('draws title, description and picture per slide and turns pages by dots and swipes', async () => {
    await render(<MySliderBoxOnBoard images={slides} sliderBoxHeight={300} dotColor="#ffe392" />);
    // Only the current slide is for screen readers; the others are drawn off screen.
    const hiddenToo = { includeHiddenElements: true };
    // Text queries skip hidden elements by default, so a slide on another page counts as absent
    // here.
    expect(screen.queryByText('Invite Friends')).toBeNull();
    expect(screen.getByText('First')).toBeTruthy();
    expect(
      StyleSheet.flatten(screen.getByText('Invite Friends', hiddenToo).props.style),
    ).toMatchObject({
      fontFamily: 'CeraPro-Bold',
      fontSize: 25,
      textAlign: 'center',
    });
    // Brown rather than light grey: light grey on white is too faint to read.
    expect(StyleSheet.flatten(screen.getByText('Second', hiddenToo).props.style)).toMatchObject({
      fontSize: 14,
      color: 'rgba(106, 92, 76, 1)', // the theme's brown, a shade darker to read on white
    });

    // Reads the dots afresh at each call, in page order, so it can be compared before and after a
    // turn.
    const selected = () =>
      screen
        .getAllByLabelText(/^Page \d of 3$/)
        .map((dot) => Boolean(dot.props.accessibilityState?.selected));
    expect(selected()).toEqual([true, false, false]);
    await fireEvent.press(screen.getByLabelText('Page 3 of 3'));
    expect(selected()).toEqual([false, false, true]);
    // An offset of one page width is page index 1, the middle slide. The end of a swipe is taken
    // at once, even just after a dot tap; only plain scroll events are held back during a glide.
    await fireEvent(getOfType(ScrollView).host, 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: PAGE_WIDTH } },
    });
    expect(selected()).toEqual([false, true, false]);
  });

  it('opens on the slide asked for, tells each change, and holds the page a dot sent it to while it glides there', async () => {
    const changes: number[] = [];
    await render(
      <MySliderBoxOnBoard
        images={slides}
        initialSlide={1}
        onSlideChange={(i) => changes.push(i)}
      />,
    );
    const selected = () =>
      screen
        .getAllByLabelText(/^Page \d of 3$/)
        .map((dot) => Boolean(dot.props.accessibilityState?.selected));
    expect(selected()).toEqual([false, true, false]);
    expect(screen.getByText('Second')).toBeTruthy();
    // The pager reports from an effect that also runs on mount, so the opening slide is told too.
    expect(changes).toEqual([1]);

    await fireEvent.press(screen.getByLabelText('Page 3 of 3'));
    const list = getOfType(ScrollView).host;
    const scrollTo = (x: number) =>
      fireEvent.scroll(list, {
        nativeEvent: { contentOffset: { x }, layoutMeasurement: { width: PAGE_WIDTH } },
      });
    // Its first step still within a hair of the page it leaves.
    await scrollTo(PAGE_WIDTH + 1);
    // The offset still rounds to page 1, but the dot tap set page 2 as the target for up to a
    // second, so page 1 is ignored.
    expect(selected()).toEqual([false, false, true]);
    await scrollTo(PAGE_WIDTH * 2);
    expect(selected()).toEqual([false, false, true]);
    // A single 2 shows that neither the passed page nor the arrival caused a further report.
    expect(changes).toEqual([1, 2]);
  });
});
