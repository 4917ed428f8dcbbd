import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { LargeButton, PageHeader, Text, colors, pagePadding } from '../../components';
import { WordCard } from '../../components/match/WordCard';
import { useChoiceKeys } from '../../components/match/useChoiceKeys';
import { useKeyPresses } from '../../layout/useKeyPresses';
import type { SignedInParamList } from '../../navigation/routeParams';
import {
  DEMO_COUNTDOWN,
  demoCheckBeat,
  startEntries,
  tipText,
  withMarks,
  type DemoEntry,
  type JudgeSide,
} from './demoWordCheck';
import { DemoRulesPanel } from './DemoRulesPanel';
import { TipBubble } from './TipBubble';
import { WellDoneSheet } from './WellDoneSheet';
import { useEdgeRoom } from '../../layout/safeArea';

/** Timing of the demonstration, in milliseconds. */
export const DEMO_CHECK_TIMING = {
  second: 1000,
  /** The pulse grows over this, and starts settling this long after the beat. */
  pulse: 300,
} as const;

const PULSE_SCALE = 1.2;

type OpenTip = { position: number; side: JudgeSide; text: string };

/**
 * The word-check demonstration after the practice: the rules, then the app
 * marks the right button of each of three words in turn, the player can ask
 * each right button for its points, and "Submit" ends with the well-done sheet.
 */
export default function WordChecking() {
  const room = useEdgeRoom();
  const navigation = useNavigation<StackNavigationProp<SignedInParamList>>();
  const [entries, setEntries] = useState<DemoEntry[]>(startEntries);
  const [countdown, setCountdown] = useState(0);
  const [rulesShown, setRulesShown] = useState(true);
  const [sheetShown, setSheetShown] = useState(false);
  const [tip, setTip] = useState<OpenTip | null>(null);
  const pulse = useRef(new Animated.Value(1)).current;

  useEffect(() => {
    if (countdown <= 0) return;
    const beat = demoCheckBeat(countdown);
    if (beat === 'end') {
      setCountdown(0);
      return;
    }
    let settle: ReturnType<typeof setTimeout> | undefined;
    if (beat) {
      setEntries((now) => withMarks(now, beat.marks));
      const swell = (toValue: number) =>
        Animated.timing(pulse, {
          toValue,
          duration: DEMO_CHECK_TIMING.pulse,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver: false,
        }).start();
      swell(PULSE_SCALE);
      settle = setTimeout(() => swell(1), DEMO_CHECK_TIMING.pulse);
    }
    const next = setTimeout(() => setCountdown(countdown - 1), DEMO_CHECK_TIMING.second);
    return () => {
      clearTimeout(next);
      if (settle) clearTimeout(settle);
    };
  }, [countdown, pulse]);

  const startDemonstration = () => {
    setRulesShown(false);
    setCountdown(DEMO_COUNTDOWN);
  };

  const ask = (position: number, side: JudgeSide) => {
    const text = tipText(position, side);
    if (text) setTip({ position, side, text });
  };

  const leave = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('PracticeMode');
  };

  useChoiceKeys();
  // Escape closes an open tip, as a tap beside it does.
  useKeyPresses((key) => {
    if (key !== 'Escape' || !tip) return false;
    setTip(null);
    return true;
  });

  const goHome = () => {
    setSheetShown(false);
    // Home is at the bottom of the stack: the practice screens go with this.
    navigation.popTo('Home');
  };

  return (
    <View style={[styles.root, { paddingBottom: room.bottom }]}>
      {/* Light icons over the header's dark primary colour, which runs up under the bar. */}
      <StatusBar style="light" />
      <PageHeader pageText="Demo Mode" onPressButton={leave} from="wordchecking" />
      <Text size="l" fontWeight="bold" fontColor={colors.brownColor} style={styles.lead}>
        Let&apos;s Catch your opponent by finding the fake word or not
      </Text>
      <ScrollView contentContainerStyle={styles.cards}>
        {entries.map((entry, i) => (
          <WordCard
            key={entry.word}
            word={entry.word}
            check={entry.correct}
            markScale={pulse}
            onWord={() => ask(i, 'Word')}
            onNot={() => ask(i, 'Not')}
            tip={
              tip && tip.position === i ? <TipBubble side={tip.side} text={tip.text} /> : undefined
            }
          />
        ))}
      </ScrollView>
      <View style={styles.submit}>
        <LargeButton buttonText="Submit" onPressButton={() => setSheetShown(true)} />
      </View>
      {tip ? (
        // A tap anywhere outside the open tip closes it (and does nothing else).
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => setTip(null)}
          accessibilityRole="button"
          accessibilityLabel="Close tip"
        />
      ) : null}
      <DemoRulesPanel visible={rulesShown} onOk={startDemonstration} onBack={leave} />
      <WellDoneSheet
        visible={sheetShown}
        heading="Well Done"
        line="Hope You're all set to play with the friends"
        buttonText="Yes"
        onConfirm={goHome}
        onDismiss={() => setSheetShown(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gamePlayBackground },
  lead: { textAlign: 'center', paddingHorizontal: pagePadding, paddingTop: 14 },
  cards: { padding: 14, gap: 12 },
  submit: { paddingHorizontal: pagePadding, paddingBottom: pagePadding, paddingTop: 6 },
});
