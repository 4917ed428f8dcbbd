/*
 * Renders four small shared components on their own and checks what a user would see or press.
 * Where a component changes with its props, the test renders it once and then rerenders the same
 * tree with new props, so both states are compared on one instance. Handlers are mocks, which also
 * lets the tests check the arguments they receive.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal, StyleSheet } from 'react-native';

import { BusyOverlay } from './BusyOverlay';

import { LargeButton } from './LargeButton';
import { LoadingText } from './LoadingText';
import { PageHeader } from './PageHeader';

describe('LoadingText', () => {
  it.each([
    [true, 'No History Found', 'Loading'],
    [false, 'No History Found', 'No History Found'],
  ])('with loader %s and %j reads %j', (loader, notfoundText, shown) => {
    render(<LoadingText loader={loader} notfoundText={notfoundText} />);
    expect(screen.getByText(shown)).toBeTruthy();
    // The empty-result text must not show while the answer is still on its way.
    if (loader) expect(screen.queryByText(notfoundText)).toBeNull();
  });
});

describe('PageHeader', () => {
  it('calls back on the labelled arrow and shows search only when asked', () => {
    const onBack = jest.fn();
    const onSearch = jest.fn();
    const { rerender } = render(<PageHeader pageText="Friends" onPressButton={onBack} />);
    expect(screen.queryByLabelText('Search')).toBeNull();
    fireEvent.press(screen.getByLabelText('Back'));
    // An empty argument list makes this fail if the press event is passed on to the handler.
    expect(onBack).toHaveBeenCalledWith();

    rerender(
      <PageHeader pageText="Friends" onPressButton={onBack} search onSearchClick={onSearch} />,
    );
    fireEvent.press(screen.getByLabelText('Search'));
    expect(onSearch).toHaveBeenCalledTimes(1);
    // A long title is cut to one line instead of wrapping.
    expect(screen.getByText('Friends').props.numberOfLines).toBe(1);
  });
});

describe('LargeButton', () => {
  it('calls its handler without arguments and pins itself only when absolute', () => {
    const onPress = jest.fn();
    const { rerender } = render(<LargeButton buttonText="Get Started" onPressButton={onPress} />);
    // The event object is given on purpose: the next check proves that it stops at the button.
    fireEvent.press(screen.getByText('Get Started'), { nativeEvent: {} });
    expect(onPress).toHaveBeenCalledWith();
    expect(StyleSheet.flatten(screen.getByRole('button').props.style).position).toBeUndefined();

    rerender(
      <LargeButton
        buttonText="Get Started"
        onPressButton={onPress}
        position="absolute"
        marginTop={12}
      />,
    );
    // Style may be a nested array, so it is flattened before the pinned edges and the margin are
    // compared.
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
  it('shows a spinner only while visible and cannot be dismissed by the back button', () => {
    const { rerender } = render(<BusyOverlay visible={false} />);
    expect(screen.queryByLabelText('Please wait')).toBeNull();
    rerender(<BusyOverlay visible />);
    // Calls the handler that Android's back button triggers. The spinner must still be there
    // afterwards, as only the visible prop takes it away.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(screen.getByLabelText('Please wait')).toBeTruthy();
  });
});
