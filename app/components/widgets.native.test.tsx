/*
 * Renders four shared widgets on their own, without a navigator or store, and checks what a user
 * would see or press. Handlers are Jest mocks, so the tests can tell both that a press arrived and
 * which arguments came with it. Where a prop switches something on, the same tree is rerendered
 * with that prop, which compares the two states of one mounted widget.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal, StyleSheet } from 'react-native';

import { BusyOverlay } from './BusyOverlay';

import { LargeButton } from './LargeButton';
import { LoadingText } from './LoadingText';
import { PageHeader } from './PageHeader';
import { getOfType } from '../testing/rendered';

describe('LoadingText', () => {
  it.each([
    [true, 'No History Found', 'Loading'],
    [false, 'No History Found', 'No History Found'],
  ])('with loader %s and %j reads %j', async (loader, notfoundText, shown) => {
    await render(<LoadingText loader={loader} notfoundText={notfoundText} />);
    expect(screen.getByText(shown)).toBeTruthy();
    // Checked for the loading row alone: in the other row the not-found text is the very text
    // expected on screen.
    if (loader) expect(screen.queryByText(notfoundText)).toBeNull();
  });
});

describe('PageHeader', () => {
  it('calls back on the labelled arrow and shows search only when asked', async () => {
    const onBack = jest.fn();
    const onSearch = jest.fn();
    const { rerender } = await render(<PageHeader pageText="Friends" onPressButton={onBack} />);
    expect(screen.queryByLabelText('Search')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Back'));
    // An empty argument list is part of the check: the press event must not leak into the
    // callback.
    expect(onBack).toHaveBeenCalledWith();

    await rerender(
      <PageHeader pageText="Friends" onPressButton={onBack} search onSearchClick={onSearch} />,
    );
    await fireEvent.press(screen.getByLabelText('Search'));
    expect(onSearch).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Friends').props.numberOfLines).toBe(1);
  });
});

describe('LargeButton', () => {
  it('calls its handler without arguments and pins itself only when absolute', async () => {
    const onPress = jest.fn();
    const { rerender } = await render(
      <LargeButton buttonText="Get Started" onPressButton={onPress} />,
    );
    // An event object is passed in so that a button handing it on would fail the next line.
    await fireEvent.press(screen.getByText('Get Started'), { nativeEvent: {} });
    expect(onPress).toHaveBeenCalledWith();
    // The style may be nested arrays, so it is flattened before single values are read.
    expect(StyleSheet.flatten(screen.getByRole('button').props.style).position).toBeUndefined();

    await rerender(
      <LargeButton
        buttonText="Get Started"
        onPressButton={onPress}
        position="absolute"
        marginTop={12}
      />,
    );
    expect(StyleSheet.flatten(screen.getByRole('button').props.style)).toMatchObject({
      position: 'absolute',
      left: 20,
      right: 20,
      bottom: 20,
      marginTop: 12,
    });
  });
});

describe('BusyOverlay', () => {
  it('shows a spinner only while visible and cannot be dismissed by the back button', async () => {
    const { rerender } = await render(<BusyOverlay visible={false} />);
    expect(screen.queryByLabelText('Please wait')).toBeNull();
    await rerender(<BusyOverlay visible />);
    // React Native calls onRequestClose for Android's back button; visible is still true, so the
    // spinner has to survive the call.
    getOfType(Modal).props.onRequestClose();
    expect(screen.getByLabelText('Please wait')).toBeTruthy();
  });
});
