/*
 * Shows the coin total above a fixed list of earning rules. Gaining focus starts a request and
 * raises the busy overlay; a good reply sets the total, which is formatted with commas as it is
 * drawn. Losing focus cancels interest in the reply, so each visit handles its own answer.
 */
import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';

import { getPlayerStatistics } from '@app/api/client';
import { Text, colors } from '@app/components';
import { CoinBag } from '../art/pictures';
import { AccountPage } from '../parts/AccountPage';
import { goBackOrHome, useAccountNavigation } from '../parts/accountNavigation';
import { EARNING_RULES } from './earningRules';
import { numberWithCommas } from './numberWithCommas';
import { useLayoutSize } from '@app/layout/layoutSize';

/** The player's coin total, as the server counts it, and the ways to earn
 * more. The total is asked for again each time the page comes into view. */
export default function CoinsScreen() {
  const { width } = useLayoutSize();
  const navigation = useAccountNavigation();
  const [total, setTotal] = useState<number | string>(0);
  const [busy, setBusy] = useState(false);

  useFocusEffect(
    useCallback(() => {
      let live = true;
      setBusy(true);
      void getPlayerStatistics().then((reply) => {
        if (!live) return;
        // Comes before the status check so that a refused or missing reply also lifts the overlay.
        setBusy(false);
        // A failed request keeps the last total; nothing is reported.
        if (reply?.status === 200 && reply.data) setTotal(reply.data.score);
      });
      return () => {
        // From here on a late reply returns early and will not clear the busy flag, which is why
        // the cleanup clears it itself.
        live = false;
        setBusy(false);
      };
    }, []),
  );

  return (
    <AccountPage title="Coins" onBack={() => goBackOrHome(navigation)} busy={busy}>
      <View style={styles.top}>
        <CoinBag width={width * 0.6} height={100} />
        <Text size="xs" fontColor={colors.lightGrey} style={styles.centre}>
          Total Coins
        </Text>
        <Text size="xxl" fontWeight="bold" fontColor={colors.colorBlack} style={styles.centre}>
          {numberWithCommas(total)}
        </Text>
      </View>
      {EARNING_RULES.map((rule) => (
        <View key={rule.text} style={styles.card}>
          <Text fontWeight="bold" fontColor={colors.lightGrey} style={styles.rule}>
            {`${rule.text} =`}
          </Text>
          <Text fontWeight="bold" fontColor={colors.lightGrey}>
            {`+${rule.amount}`}
          </Text>
          <CoinBag width={40} height={40} />
        </View>
      ))}
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  top: { alignItems: 'center', marginBottom: 20, gap: 4 },
  centre: { textAlign: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.colorPrimaryLight,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 15,
    marginBottom: 12,
    gap: 8,
  },
  rule: { flex: 1 },
});
