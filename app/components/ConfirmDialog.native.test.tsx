/*
 * Pins down how the dialog chooses its buttons and which events reach the caller's handlers. Each
 * case renders through one helper, which hands back the two mock handlers to assert on. Visibility
 * stays with the caller: a press calls a handler, but the sheet remains until the prop changes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';

import { ConfirmDialog } from './ConfirmDialog';
import { getOfType } from '../testing/rendered';

/**
 * The given props are spread last and so override the defaults; a handler passed here would
 * replace the returned mock, which would then record nothing.
 */
async function renderDialog(props: Partial<React.ComponentProps<typeof ConfirmDialog>> = {}) {
  const leftButtonPress = jest.fn();
  const rightButtonPress = jest.fn();
  await render(
    <ConfirmDialog
      visibility
      message="Do you really want to Logout ?"
      leftButtonPress={leftButtonPress}
      rightButtonPress={rightButtonPress}
      {...props}
    />,
  );
  return { leftButtonPress, rightButtonPress };
}

describe('ConfirmDialog', () => {
  it('offers Yes and No by default and calls the matching handler', async () => {
    const { leftButtonPress, rightButtonPress } = await renderDialog();
    expect(screen.getAllByRole('button')).toHaveLength(2);
    await fireEvent.press(screen.getByText('Yes'));
    expect(leftButtonPress).toHaveBeenCalledTimes(1);
    expect(rightButtonPress).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('No'));
    expect(rightButtonPress).toHaveBeenCalledTimes(1);
  });

  // The match on the left label is exact: 'Ok' gives one button, while 'ok' still gives two.
  it.each([
    ['Ok', ['Ok']],
    ['ok', ['ok', 'Cancel']],
    ['Quit', ['Quit', 'Cancel']],
  ])('with left label %j shows %j', async (leftButton, labels) => {
    // Every row passes a right label, so its absence in the 'Ok' row comes from the left label
    // alone.
    await renderDialog({ leftButton, rightButton: 'Cancel' });
    expect(screen.getAllByRole('button')).toHaveLength(labels.length);
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
    if (labels.length === 1) expect(screen.queryByText('Cancel')).toBeNull();
  });

  it('ignores the back button and taps beside the buttons', async () => {
    const { leftButtonPress, rightButtonPress } = await renderDialog();
    const modal = getOfType(Modal);
    // Called directly, as the system would on a back press.
    modal.props.onRequestClose();
    await fireEvent.press(screen.getByText('Do you really want to Logout ?'));
    expect(screen.getByText('Do you really want to Logout ?')).toBeTruthy();
    expect(getOfType(Modal).props.visible).toBe(true);
    expect(leftButtonPress).not.toHaveBeenCalled();
    expect(rightButtonPress).not.toHaveBeenCalled();
  });

  it('shows nothing while not visible', async () => {
    await renderDialog({ visibility: false });
    expect(screen.queryByText('Yes')).toBeNull();
  });
});
