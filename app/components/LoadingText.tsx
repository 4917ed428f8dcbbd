import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { colors } from './theme';

export type LoadingTextProps = {
  loader: boolean;
  notfoundText: string;
};

/** Fills the space of an empty list: "Loading" while loading, else the given text. */
export function LoadingText({ loader, notfoundText }: LoadingTextProps) {
  return (
    <View style={styles.box}>
      <Text fontColor={colors.lightGrey} style={styles.text}>
        {loader ? 'Loading' : notfoundText}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    textAlign: 'center',
  },
});
