import React from 'react';

import { RoundBanner } from '@app/components/match/RoundBanner';
import { TrophyPicture } from '@app/components/match/artwork';
import { useAppSelector } from '@app/store/hooks';
import type { OpponentRecord } from '@app/store/types';

type Props = {
  /** The player the match is against; the banner shows while one is given. */
  opponent: OpponentRecord | null;
  onCounterFinish: () => void;
  onBackPress: () => void;
};

/** "Let's Play" with both players, before the first round. */
export function MatchStartBanner({ opponent, onCounterFinish, onBackPress }: Props) {
  const name = useAppSelector((s) => s.user.name);
  const image = useAppSelector((s) => s.user.image);
  return (
    <RoundBanner
      visibility={opponent !== null}
      gameRound={0}
      headerImage={<TrophyPicture size={130} />}
      yourName={name}
      yourImage={image}
      opponentName={opponent?.name ?? ''}
      opponentImage={opponent?.image ?? ''}
      onCounterFinish={onCounterFinish}
      onBackPress={onBackPress}
    />
  );
}
