import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  LargeButton,
  PageHeader,
  Text,
  colors,
  pagePadding,
  showSnackBarOne,
  showSnackBarOneFast,
} from '../../components';
import { CurrentWordRow } from '../../components/match/CurrentWordRow';
import { LetterBoard } from '../../components/match/LetterBoard';
import { boardKey } from '../../components/match/boardKeys';
import { MadeWordList } from '../../components/match/MadeWordList';
import type { LetterPlaceName } from '../../components/match/boardLayout';
import { useKeyPresses } from '../../layout/useKeyPresses';
import type { SignedInParamList } from '../../navigation/routeParams';
import {
  loadTapSound,
  playBackGroundSound,
  playTapSound,
  stopGameSounds,
} from '../game/sounds/gameSounds';
import { DemoPointer } from './DemoPointer';
import { PointingHand } from './practiceArtwork';
import {
  PRACTICE_LETTERS,
  PRACTICE_PLACES,
  afterSecond,
  demoBeat,
  placeOf,
  pressLetter,
  pressSubmit,
  pressTick,
  shownWord,
  startPractice,
  tickPressed,
  type PracticeOutcome,
  type PracticeState,
} from './practiceScript';
import { useEdgeRoom } from '../../layout/safeArea';
import { useMatchHaptics } from '../../haptics/haptics';

/** Timing of the demonstration, in milliseconds. */
export const PRACTICE_TIMING = {
  second: 1000,
  /** A pressed letter's bubble starts shrinking back this long after the press. */
  holdPress: 500,
} as const;

const ignore = () => {};

/**
 * The guided practice: for each of three words the app first presses the
 * letters itself under a tinted layer, then the player repeats the word with
 * hints; "Submit" then leads to the word-check demonstration. Leaving ends it;
 * it starts afresh next time.
 */
export default function PracticeMode() {
  const room = useEdgeRoom();
  const haptics = useMatchHaptics();
  const navigation = useNavigation<StackNavigationProp<SignedInParamList>>();
  const [state, setState] = useState<PracticeState>(startPractice);
  // Handlers read the state as it is now, also between two quick taps.
  const latest = useRef(state);
  const [raised, setRaised] = useState<LetterPlaceName | null>(null);

  const apply = ({ state: next, hint, message, openWordCheck }: PracticeOutcome) => {
    latest.current = next;
    setState(next);
    if (hint) showSnackBarOneFast(hint);
    if (message) showSnackBarOne(message);
    if (openWordCheck) navigation.navigate('WordChecking');
  };

  // The music plays for the practice's whole life, the word check included,
  // and stops when the practice goes away.
  useEffect(() => {
    void loadTapSound();
    void playBackGroundSound();
    return () => void stopGameSounds();
  }, []);

  // Each new countdown value runs its beat, then a second later the next.
  const { step, countdown } = state;
  useEffect(() => {
    if (countdown <= 0) return;
    const beat = demoBeat(step, countdown);
    let release: ReturnType<typeof setTimeout> | undefined;
    if (beat && beat !== 'end') {
      setRaised(placeOf(beat.press));
      release = setTimeout(() => setRaised(null), PRACTICE_TIMING.holdPress);
    }
    const next = setTimeout(() => {
      latest.current = afterSecond(latest.current);
      setState(latest.current);
    }, PRACTICE_TIMING.second);
    return () => {
      clearTimeout(next);
      if (release) clearTimeout(release);
    };
  }, [step, countdown]);

  const leave = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('Home');
  };

  const tapLetter = (letter: string) => {
    void playTapSound();
    apply(pressLetter(latest.current, letter));
  };

  // A desktop player types the letters and Enter takes the word; the bar's
  // cross does nothing in the practice, so neither do Backspace and Escape.
  // Not while the word check lies over the practice.
  useKeyPresses((key) => {
    const meaning = boardKey(key, PRACTICE_LETTERS);
    if (meaning?.type === 'letter') tapLetter(meaning.letter);
    else if (meaning?.type === 'accept') apply(pressTick(latest.current));
    else return false;
    return true;
  }, useIsFocused());

  const teaching = countdown > 0;
  const word = shownWord(state);
  const madeNewestFirst = [...state.made].reverse();

  return (
    <View style={[styles.root, { paddingBottom: room.bottom }]}>
      <PageHeader pageText="Demo Mode" onPressButton={leave} />
      <View style={styles.body}>
        <View style={styles.caption}>
          {teaching ? null : (
            <Text size="s" fontWeight="bold" fontColor={colors.greenBackground}>
              Now Follow
            </Text>
          )}
        </View>
        <View style={styles.board}>
          <LetterBoard
            letters={PRACTICE_LETTERS}
            places={PRACTICE_PLACES}
            raised={raised ? [raised] : undefined}
            onLetterDown={() => {
              void playTapSound();
              haptics.letterTap();
            }}
            onLetter={(letter) => apply(pressLetter(latest.current, letter))}
          />
          <DemoPointer places={PRACTICE_PLACES} at={raised} />
        </View>
        <CurrentWordRow
          letters={word}
          onClear={ignore}
          onAccept={() => apply(pressTick(latest.current))}
          acceptPressed={tickPressed(state)}
        />
        <View style={styles.list}>
          <MadeWordList words={madeNewestFirst} onRemove={ignore} />
        </View>
        <View style={styles.submit}>
          <LargeButton
            buttonText="Submit"
            onPressButton={() => apply(pressSubmit(latest.current))}
          />
        </View>
        {teaching ? <TeachingLayer /> : null}
      </View>
    </View>
  );
}

/** Over everything below the header while the app shows the word: it takes every touch. */
function TeachingLayer() {
  return (
    <Pressable
      style={styles.layer}
      onPress={ignore}
      accessibilityLabel="Watch the demonstration"
      testID="teaching-layer"
    >
      <View style={styles.teachingCaption}>
        <PointingHand size={26} />
        <View>
          <Text size="xl" fontWeight="forte" fontColor={colors.brownColor}>
            Teaching you
          </Text>
          <Text size="xl" fontWeight="forte" fontColor={colors.brownColor}>
            to play
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gamePlayBackground },
  body: { flex: 1 },
  // The board's own box, so the demonstration's hand shares its coordinates.
  board: { alignSelf: 'center' },
  caption: { minHeight: 24, paddingHorizontal: 14, paddingTop: 6 },
  list: { flex: 1, marginTop: 6 },
  submit: { paddingHorizontal: pagePadding, paddingBottom: pagePadding, paddingTop: 6 },
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.lightOverlay,
    zIndex: 5,
  },
  teachingCaption: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 6,
    paddingHorizontal: 14,
    paddingTop: 6,
  },
});
