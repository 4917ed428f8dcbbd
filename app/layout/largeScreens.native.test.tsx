import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { ConfirmDialog } from '../components/ConfirmDialog';
import { LargeButton } from '../components/LargeButton';
import { LetterBoard } from '../components/match/LetterBoard';
import { useLayoutSize } from './layoutSize';
import PhoneColumn from './PhoneColumn';

// Android 16 ignores the portrait lock from 600 dp up, and a phone may turn on
// its side: the app lays out in a phone-width column that follows the window.

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 800, height: 1280 };
const TABLET_TURNED = { width: 1280, height: 800 };
const start = Dimensions.get('window');

async function setWindow(size: { width: number; height: number }) {
  const dims = { ...size, scale: 2, fontScale: 1 };
  await act(() => Dimensions.set({ window: dims, screen: dims }));
}

function Probe() {
  const { width, height } = useLayoutSize();
  return <Text testID="probe">{`${width}x${height}`}</Text>;
}

const widthOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).width;

afterEach(() => setWindow(start));

describe('large screens and rotation', () => {
  it.each([
    ['a phone', 390, PHONE, '390x844'],
    ['a tablet, upright', 430, TABLET, '430x1280'],
    ['a tablet, on its side', 430, TABLET_TURNED, '430x800'],
  ])('on %s the app draws in a column %d wide', async (_, column, size, layout) => {
    await setWindow(size);
    await render(
      <PhoneColumn>
        <Probe />
      </PhoneColumn>,
    );
    expect(widthOf('phone-column')).toBe(column);
    expect(screen.getByTestId('probe')).toHaveTextContent(layout);
  });

  it('follows a rotation and a fold: the column, the sizes drawn from it, and a modal', async () => {
    await setWindow(TABLET);
    await render(
      <PhoneColumn>
        <Probe />
        <LargeButton buttonText="Play With Friends" onPressButton={() => {}} />
        <LetterBoard letters={['A', 'B', 'C', 'D', 'E', 'F', 'G']} onLetter={() => {}} />
        <ConfirmDialog visibility message="Do you really want to Logout ?" />
      </PhoneColumn>,
    );
    const buttonFace = () =>
      StyleSheet.flatten(screen.getByTestId('large-button-face').props.style).width;
    const board = () => StyleSheet.flatten(screen.getByTestId('letter-board').props.style).width;
    expect(buttonFace()).toBe(400);
    // The board is the column's width less 10, up to 400 and 44 % of the height.
    expect(board()).toBe(400);
    expect(widthOf('modal-column')).toBe(430);

    // Turned on its side: the column keeps a phone's width, the board fits the lower height.
    await setWindow(TABLET_TURNED);
    expect(screen.getByTestId('probe')).toHaveTextContent('430x800');
    expect(board()).toBe(352);

    // Folded to a narrow phone: everything narrows with the window.
    await setWindow({ width: 360, height: 780 });
    expect(widthOf('phone-column')).toBe(360);
    expect(buttonFace()).toBe(330);
    expect(board()).toBe(343);
    expect(widthOf('modal-column')).toBe(360);
  });
});
