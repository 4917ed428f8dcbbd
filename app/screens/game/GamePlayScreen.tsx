import { useIsFocused } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { colors } from '../../components';
import { CurrentWordRow } from '../../components/match/CurrentWordRow';
import { LetterBoard } from '../../components/match/LetterBoard';
import { boardKey } from '../../components/match/boardKeys';
import { MadeWordList } from '../../components/match/MadeWordList';
import { QuitButton } from '../../components/match/QuitButton';
import { WordListBackdrop } from '../../components/match/boardArtwork';
import { LETTER_ROUND_SECONDS } from '@common/match/constants';
import { useKeyPresses } from '../../layout/useKeyPresses';
import { useMatchSession } from '../../match/useMatchSession';
import { MatchFrame } from './MatchFrame';
import { NoMatch } from './NoMatch';
import { loadTapSound, playTapSound } from './sounds/gameSounds';
import { useMatchHaptics } from '../../haptics/haptics';
import { loadWordList } from './wordList';
import { useEdgeRoom } from '../../layout/safeArea';

/**
 * The letter round: 60 seconds of making words from the seven letters. The
 * match session runs the round; this screen draws it and passes on taps.
 */
export default function GamePlayScreen() {
  const room = useEdgeRoom();
  const { state, send } = useMatchSession();
  // The letters tapped since the last accept or clear: input, not yet part of the match.
  const [current, setCurrent] = useState<string[]>([]);
  const [listSize, setListSize] = useState({ width: 0, height: 0 });
  const isFocused = useIsFocused();
  const haptics = useMatchHaptics();

  useEffect(() => {
    void loadTapSound();
    // The word check needs the list; fetch it now, in the background.
    loadWordList().catch((error: unknown) => console.warn('Word list not loaded yet:', error));
  }, []);

  // A desktop player types: the keys do what the board's taps do.
  const onKey = useRef<(key: string) => boolean>(() => false);
  useKeyPresses((key) => onKey.current(key), state !== null && isFocused);

  if (!state) return <NoMatch />;

  const letterDown = () => {
    void playTapSound();
    haptics.letterTap();
  };

  const accept = () => {
    const making = state.phase.name === 'making' && current.length > 0;
    const next = send({ type: 'acceptWord', tapped: current });
    // A duplicate leaves the list and the current word as they were.
    if (next && next.madeWords !== state.madeWords) {
      setCurrent([]);
      haptics.wordAccepted();
    } else if (making) haptics.wordRefused();
  };

  onKey.current = (key) => {
    const meaning = boardKey(key, state.record.letters);
    if (!meaning) return false;
    if (meaning.type === 'letter') {
      letterDown();
      setCurrent((word) => [...word, meaning.letter]);
    } else if (meaning.type === 'back') setCurrent((word) => word.slice(0, -1));
    else if (meaning.type === 'clear') setCurrent([]);
    else accept();
    return true;
  };

  const measureList = (e: LayoutChangeEvent) =>
    setListSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });

  return (
    <View style={[styles.root, { paddingBottom: room.bottom }]}>
      <MatchFrame state={state} send={send} seconds={LETTER_ROUND_SECONDS}>
        <View style={[styles.quit, { top: 112 + room.top }]}>
          <QuitButton onPress={() => send({ type: 'openQuit' })} />
        </View>
        <View style={styles.board}>
          <LetterBoard
            letters={state.record.letters}
            onLetterDown={letterDown}
            onLetter={(letter) => setCurrent((word) => [...word, letter])}
          />
        </View>
        <CurrentWordRow letters={current} onClear={() => setCurrent([])} onAccept={accept} />
        <View style={styles.list} onLayout={measureList}>
          {listSize.width > 0 ? (
            <View style={StyleSheet.absoluteFill}>
              <WordListBackdrop width={listSize.width} height={listSize.height} />
            </View>
          ) : null}
          <MadeWordList
            words={state.madeWords}
            onRemove={(index) => send({ type: 'removeWord', index })}
          />
        </View>
      </MatchFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.windowBackground },
  // Just under the match header, which grows by the same room.
  quit: { position: 'absolute', left: 8, zIndex: 2 },
  board: { paddingTop: 8 },
  list: { flex: 1, marginTop: 6 },
});
