/*
 * Draws the end-of-match page from its props and the screen's measurements, keeping no state of
 * its own. The caller decides when it shows, and both Ok and the back request are passed straight
 * to the caller's handlers. The two names go through `resultTexts` to pick the title and line,
 * while the layout width sizes the artwork behind the winner's picture.
 */
import React, { cloneElement, isValidElement, type ReactElement } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { LargeButton } from '../LargeButton';
import { PlayerPicture } from '../PlayerPicture';
import { Text } from '../Text';
import { colors } from '../theme';
import { Fireworks } from './Fireworks';
import { Modal } from '../../layout/Modal';
import { useLayoutSize } from '../../layout/layoutSize';
import { useEdgeRoom } from '../../layout/safeArea';

export type ResultDialogProps = {
  /**
   * Also decides whether `Fireworks` is mounted, so hiding the dialog unmounts them and the next
   * showing starts them afresh.
   */
  visibility: boolean;
  /** The picture behind the winner's photo: a shipped picture, or a drawing
   * that takes `width` and `height`. */
  headerImage?: ImageSourcePropType | ReactElement<{ width: number; height: number }>;
  winnerName: string;
  winnerImage?: string | null;
  /** Shown exactly as passed. */
  winnerScore: number | string;
  /**
   * Only compared with `winnerName` to pick the texts; it is not drawn.
   */
  yourName: string;
  onOkCLick: () => void;
  /** The back button; the dialog does not hide itself. */
  onBackPress: () => void;
};

const WINNER_PICTURE = 100;

/** "Congrats" / "Your friend win" for the opponent's win, else "Congratulations" / "You Win". */
export function resultTexts(yourName: string, winnerName: string): [string, string] {
  // The match is exact, case included: "Ada" against "Ada" gives "You Win", while "Ada" against
  // "Bo" gives "Your friend win".
  return yourName === winnerName ? ['Congratulations', 'You Win'] : ['Congrats', 'Your friend win'];
}

/** The match's end: the winner, the winner's total, and fireworks. */
export function ResultDialog({
  visibility,
  headerImage,
  winnerName,
  winnerImage,
  winnerScore,
  yourName,
  onOkCLick,
  onBackPress,
}: ResultDialogProps) {
  const room = useEdgeRoom();
  const { width: screenWidth } = useLayoutSize();
  // Both sides follow the width, so the height of the screen plays no part: 414 wide gives 248 by
  // 276. The box keeps this size without a header image too, so the winner's picture and the texts
  // below stay where they are.
  const art = { width: Math.round(screenWidth * 0.6), height: Math.round((screenWidth * 2) / 3) };
  // The title serves twice, as the heading on the page and as the modal's label.
  const [title, line] = resultTexts(yourName, winnerName);
  return (
    <Modal
      visible={visibility}
      label={title}
      transparent
      animationType="slide"
      onRequestClose={onBackPress}
    >
      <View style={[styles.page, { paddingTop: 56 + room.top }]} testID="result-page">
        <Text size="xxxl" fontWeight="forte" style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text size="xxl" fontWeight="forte" fontColor={colors.brownColor} style={styles.centred}>
          {line}
        </Text>
        <View style={[styles.art, art]}>
          {headerImage === undefined ? null : isValidElement(headerImage) ? (
            cloneElement(headerImage, art)
          ) : (
            <Image source={headerImage as ImageSourcePropType} style={art} resizeMode="contain" />
          )}
          <View style={styles.winnerPicture}>
            <PlayerPicture
              image={winnerImage}
              size={WINNER_PICTURE}
              ring={4}
              accessibilityLabel={`${winnerName}'s picture`}
            />
          </View>
        </View>
        <Text size="s" fontColor={colors.colorBlack} style={styles.centred}>
          {winnerName}
        </Text>
        <Text size="xxl" fontWeight="bold" fontColor={colors.colorBlack} style={styles.centred}>
          {String(winnerScore)}
        </Text>
        <LargeButton buttonText="Ok" onPressButton={onOkCLick} position="absolute" />
        {visibility ? <Fireworks /> : null}
      </View>
    </Modal>
  );
}

/**
 * `winnerPicture` is stretched over the whole of `art` by its four zero insets, so its centring
 * puts the photo in the middle at whatever size `art` is given.
 */
const styles = StyleSheet.create({
  // The page covers the whole screen; the top padding clears the status bar.
  page: {
    flex: 1,
    backgroundColor: colors.colorWhite,
    alignItems: 'center',
    overflow: 'hidden',
  },
  title: { textAlign: 'center', color: colors.colorPrimaryDark, lineHeight: 60 },
  centred: { textAlign: 'center' },
  art: { marginVertical: 12, alignItems: 'center', justifyContent: 'center' },
  winnerPicture: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
