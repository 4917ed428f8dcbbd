import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { LargeButton, PageHeader, Text, colors, pagePadding } from '../../components';
import { useAppSelector } from '../../store/hooks';

/**
 * Interim letter round: shows the match record as stored when the match
 * started (the seven letters, the opponent, the round) and leads back home.
 * The playable round replaces it.
 */
export default function GamePlayScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const letters = useAppSelector((s) => s.gamePlay.letters);
  const round = useAppSelector((s) => s.gamePlay.round);
  const opponent = useAppSelector((s) => s.gameOpponent.name);
  const home = () => navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
  return (
    <View style={styles.root}>
      <PageHeader pageText="Letter Round" onPressButton={home} />
      <View style={styles.body}>
        <Text size="l" fontWeight="bold">{`Round ${String(round)}`}</Text>
        <Text fontColor={colors.brownColor}>{`Against ${opponent}`}</Text>
        <View style={styles.letters} accessibilityLabel="Letters">
          {letters.map((letter, i) => (
            <View key={i} style={styles.letter}>
              <Text size="xxl" fontWeight="bold">
                {letter}
              </Text>
            </View>
          ))}
        </View>
        <LargeButton buttonText="Back to Home" marginTop={30} onPressButton={home} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gamePlayBackground },
  body: { flex: 1, alignItems: 'center', padding: pagePadding, gap: 10 },
  letters: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 8,
    marginTop: 20,
  },
  letter: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.colorPrimary,
  },
});
