/*
 * Loads four player totals when the screen mounts and draws them as a column of labelled cards.
 * The state starts as zeros, so the cards are complete before the reply comes, and an accepted
 * reply replaces all four values at once. One fixed table sets the order and wording of the cards,
 * and its keys look up the values in state. Leaving goes through the page header, which resets the
 * navigation stack to Home.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { getPlayerStatistics } from '../../api/client';
import { PageHeader, StatusBarStyle, Text, colors, pagePadding } from '../../components';
import { toWholeNumber } from '../../match/rules';

type Totals = { game_count: number; won_count: number; lost_count: number; score: number };

/**
 * Array order is screen order. Typing the key as keyof Totals makes the compiler refuse a card
 * whose total does not exist, and the same key serves as the React list key, so it must stay
 * unique.
 */
const CARDS: { key: keyof Totals; label: string }[] = [
  { key: 'game_count', label: 'Total games played' },
  { key: 'won_count', label: 'Total games won' },
  { key: 'lost_count', label: 'Total games lost' },
  { key: 'score', label: 'Total Score' },
];

const ZEROS: Totals = { game_count: 0, won_count: 0, lost_count: 0, score: 0 };

/** The player's four totals, fetched once; zeros until (and unless) they come. */
export default function Statistics() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [totals, setTotals] = useState<Totals>(ZEROS);

  useEffect(() => {
    // Belongs to one mount. The cleanup turns it off, so a reply that arrives after the screen has
    // gone sets no state.
    let alive = true;
    void getPlayerStatistics().then((reply) => {
      // The reply itself may be undefined; the optional chaining makes that fail the 200 test like
      // any other status, and the zeros stay.
      if (!alive || reply?.status !== 200 || !reply.data) return;
      const data = reply.data;
      setTotals({
        game_count: toWholeNumber(data.game_count),
        won_count: toWholeNumber(data.won_count),
        lost_count: toWholeNumber(data.lost_count),
        score: toWholeNumber(data.score),
      });
    });
    return () => {
      alive = false;
    };
  }, []);

  // Reached from a finished match, the stack may hold nothing else: Home
  // becomes the only route rather than a step "back".
  const home = () => navigation.reset({ index: 0, routes: [{ name: 'Home' }] });

  return (
    <View style={styles.root}>
      <StatusBarStyle />
      <PageHeader pageText="Statistics" onPressButton={home} />
      <ScrollView contentContainerStyle={styles.body}>
        {CARDS.map(({ key, label }) => (
          <View key={key} style={styles.card} accessibilityLabel={`${label} ${totals[key]}`}>
            <Text fontWeight="bold" fontColor={colors.lightGrey} style={styles.label}>
              {label}
            </Text>
            <Text fontWeight="bold" fontColor={colors.lightGrey} size="l">
              {String(totals[key])}
            </Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.colorWhite },
  body: { padding: pagePadding, gap: 14 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.colorPrimaryLight,
    borderRadius: 14,
    paddingHorizontal: 18,
    paddingVertical: 20,
  },
  label: { flex: 1 },
});
