import React, { isValidElement, type ReactElement } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { PlayerPicture } from '../PlayerPicture';
import { Text } from '../Text';
import { colors, fontSize } from '../theme';
import { VersusPicture } from './artwork';
import { MatchCountdown } from './MatchCountdown';
import { Modal } from '../../layout/Modal';
import { ROUND_BANNER_SECONDS } from '@common/match/constants';

export type RoundBannerProps = {
  visibility: boolean;
  /** 0 before the first round ("Let's Play"); otherwise the round about to start. */
  gameRound: number | string;
  /** A picture above the title: a shipped picture, or a drawing. */
  headerImage?: ImageSourcePropType | ReactElement;
  yourName: string;
  yourImage?: string | null;
  yourScore?: number | string;
  opponentName: string;
  opponentImage?: string | null;
  opponentScore?: number | string;
  /** Called when the banner's own 5-second countdown reaches zero. */
  onCounterFinish?: () => void;
  /** Called on the back button; the banner does not hide itself. */
  onBackPress?: () => void;
};

function roundNumber(value: number | string): number {
  const n = typeof value === 'number' ? value : parseInt(value, 10);
  return Number.isFinite(n) ? n : 0;
}

/** The title: "Let's Play" before the first round, else the round just cleared. */
export function bannerTitle(gameRound: number | string): string {
  const round = roundNumber(gameRound);
  return round < 1 ? "Let's Play" : `Round ${round - 1} Clear`;
}

/**
 * The page shown before the first round and between rounds: the two players,
 * their totals once a round has been played, and a 5-second countdown that
 * starts afresh each time the banner shows.
 */
export function RoundBanner({
  visibility,
  gameRound,
  headerImage,
  yourName,
  yourImage,
  yourScore,
  opponentName,
  opponentImage,
  opponentScore,
  onCounterFinish,
  onBackPress,
}: RoundBannerProps) {
  const round = roundNumber(gameRound);
  const showScores = round >= 1;
  const back = () => onBackPress?.();
  return (
    <Modal
      visible={visibility}
      label={bannerTitle(round)}
      transparent
      animationType="slide"
      onRequestClose={back}
    >
      <View style={styles.page} testID="round-banner-page">
        <View style={styles.ringRow}>
          {visibility ? (
            <MatchCountdown
              seconds={ROUND_BANNER_SECONDS}
              radius={28}
              circleColor={colors.colorPrimary}
              onTimeElapsed={() => onCounterFinish?.()}
            />
          ) : null}
        </View>
        <View style={styles.content}>
          {headerImage ? (
            <View style={styles.header}>
              {isValidElement(headerImage) ? (
                headerImage
              ) : (
                <Image
                  source={headerImage as ImageSourcePropType}
                  style={styles.headerImage}
                  resizeMode="contain"
                />
              )}
            </View>
          ) : null}
          <Text
            size="xxxl"
            fontWeight={round < 1 ? 'forte' : 'bauhs'}
            fontColor={colors.brownColor}
            style={styles.title}
            accessibilityRole="header"
          >
            {bannerTitle(round)}
          </Text>
          <View style={styles.players}>
            <BannerPlayer
              name={yourName}
              image={yourImage}
              score={showScores ? yourScore : undefined}
            />
            <VersusPicture />
            <BannerPlayer
              name={opponentName}
              image={opponentImage}
              score={showScores ? opponentScore : undefined}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

function BannerPlayer({
  name,
  image,
  score,
}: {
  name: string;
  image?: string | null;
  score?: number | string;
}) {
  return (
    <View style={styles.player}>
      <PlayerPicture image={image} size={70} ring={3} style={styles.playerPicture} />
      <Text size="s" fontColor={colors.lightGrey} numberOfLines={1} style={styles.centred}>
        {name}
      </Text>
      {score !== undefined ? (
        <Text size="m" fontWeight="bold" fontColor={colors.colorBlack} style={styles.centred}>
          {String(score)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // A white page over the whole screen; the top padding clears the status bar.
  page: {
    flex: 1,
    backgroundColor: colors.colorWhite,
    padding: 20,
    paddingTop: 40,
    alignItems: 'center',
  },
  // What the ring leaves of the page, with the picture, title and players in its middle.
  content: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  ringRow: { alignSelf: 'stretch', alignItems: 'flex-end', minHeight: 56 },
  header: { alignItems: 'center', marginTop: 4 },
  headerImage: { width: 130, height: 130 },
  title: { marginTop: 18, marginBottom: 26, textAlign: 'center', lineHeight: fontSize.xxxl * 1.5 },
  players: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  player: { width: 110, alignItems: 'center', gap: 6 },
  playerPicture: { borderColor: colors.colorPrimaryDark },
  centred: { textAlign: 'center' },
});
