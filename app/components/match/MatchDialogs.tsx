import React from 'react';

import { ConfirmDialog } from '../ConfirmDialog';
import { ResultDialog } from './ResultDialog';
import { WinBackground } from './boardArtwork';
import { quitTexts } from './quitDialog';

export type Winner = { name: string; image: string; score: number | string };

export type MatchDialogsProps = {
  quitStatus: string;
  quitShown: boolean;
  onQuitLeft: () => void;
  onQuitCancel: () => void;
  winner: Winner | null;
  resultShown: boolean;
  yourName: string;
  onResultClose: () => void;
};

/** The quit dialog (text by quit status) and the result dialog of a match screen. */
export function MatchDialogs({
  quitStatus,
  quitShown,
  onQuitLeft,
  onQuitCancel,
  winner,
  resultShown,
  yourName,
  onResultClose,
}: MatchDialogsProps) {
  const texts = quitTexts(quitStatus);
  return (
    <>
      <ConfirmDialog
        visibility={quitShown}
        message={texts.message}
        leftButton={texts.leftButton}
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
