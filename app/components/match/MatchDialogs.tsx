/*
 * Places a match screen's two dialogs side by side and holds no state: the parent decides what is
 * shown, and each button only calls back to it.
 */
import React from 'react';

import { ConfirmDialog } from '../ConfirmDialog';
import { ResultDialog } from './ResultDialog';
import { WinBackground } from './boardArtwork';

export type Winner = { name: string; image: string; score: number };

export type MatchDialogsProps = {
  /**
   * The left button's label comes with the message, but either label leads to the same
   * `onQuitLeft`.
   */
  quitText: { message: string; leftButton: 'Quit' | 'Ok' };
  quitShown: boolean;
  onQuitLeft: () => void;
  onQuitCancel: () => void;
  winner: Winner | null;
  resultShown: boolean;
  yourName: string;
  onResultClose: () => void;
};

/** The quit dialog and the result dialog of a match screen. */
export function MatchDialogs({
  quitText,
  quitShown,
  onQuitLeft,
  onQuitCancel,
  winner,
  resultShown,
  yourName,
  onResultClose,
}: MatchDialogsProps) {
  // The result needs both its flag and a winner; the empty fallbacks only fill the props while
  // `winner` is null. OK and the back press close it the same way.
  return (
    <>
      <ConfirmDialog
        visibility={quitShown}
        message={quitText.message}
        leftButton={quitText.leftButton}
        rightButton="Cancel"
        leftButtonPress={onQuitLeft}
        rightButtonPress={onQuitCancel}
      />
      <ResultDialog
        visibility={resultShown && winner !== null}
        headerImage={<WinBackground width={200} height={200} />}
        winnerName={winner?.name ?? ''}
        winnerImage={winner?.image}
        winnerScore={winner?.score ?? ''}
        yourName={yourName}
        onOkCLick={onResultClose}
        onBackPress={onResultClose}
      />
    </>
  );
}
