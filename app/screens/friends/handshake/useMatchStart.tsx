import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useState } from 'react';

import type { ScreenConnection } from '@app/live/useLiveConnection';
import { gamePlay, opponentDetail } from '@app/store/actions';
import { useAppDispatch } from '@app/store/hooks';
import type { OpponentRecord } from '@app/store/types';
import { MatchStartBanner } from './MatchStartBanner';
import { startRecord, type MatchStart } from './matchStart';
import { startLetterRound } from './startLetterRound';
import { STEP_DELAY_MS, type useLaterSteps } from './useLaterSteps';

/**
 * The last steps of the handshake, the same for both halves once the two
 * players meet: store the opponent and the match, show "Let's Play" a moment
 * later, and open the letter round when its countdown ends.
 */
export function useMatchStart(
  screen: Pick<ScreenConnection, 'isPlaying'>,
  later: ReturnType<typeof useLaterSteps>,
) {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [opponent, setOpponent] = useState<OpponentRecord | null>(null);

  /** Starts the match; false when one is stored already (a second notice, another invitation). */
  function begin(against: OpponentRecord, start: MatchStart, invitedByMe: boolean): boolean {
    if (screen.isPlaying()) return false;
    dispatch(opponentDetail(against));
    dispatch(gamePlay(startRecord(start, invitedByMe)));
    later.after(STEP_DELAY_MS, () => setOpponent(against));
    return true;
  }

  const banner = (
    <MatchStartBanner
      opponent={opponent}
      onCounterFinish={() => {
        setOpponent(null);
        startLetterRound(navigation);
      }}
      onBackPress={() => setOpponent(null)}
    />
  );

  return { begin, banner };
}
