import React, { useEffect, useRef } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { colors, fontFamily, uniformShadow } from '../../../components';
import { CODE_LENGTH, typeIntoBox } from './codeDigits';

export type CodeInputProps = {
  value: string;
  onChange: (code: string) => void;
};

/** Four boxes, one digit each; the first takes the focus when it opens and
 * each digit moves on to the next box. A full code is not submitted by itself. */
export function CodeInput({ value, onChange }: CodeInputProps) {
  const boxes = useRef<(TextInput | null)[]>([]);

  useEffect(() => {
    boxes.current[0]?.focus();
  }, []);

  const change = (index: number, typed: string) => {
    const next = typeIntoBox(value, index, typed);
    onChange(next.code);
    if (next.focus !== index) boxes.current[next.focus]?.focus();
  };

  const backspace = (index: number) => {
    if (value[index] || index === 0) return;
    onChange(value.slice(0, index - 1));
    boxes.current[index - 1]?.focus();
  };

  return (
    <View style={styles.row}>
      {Array.from({ length: CODE_LENGTH }, (_, index) => (
        <TextInput
          key={index}
          ref={(box) => {
            boxes.current[index] = box;
          }}
          accessibilityLabel={`Code digit ${index + 1}`}
          value={value[index] ?? ''}
          onChangeText={(typed) => change(index, typed)}
          onKeyPress={({ nativeEvent }) => nativeEvent.key === 'Backspace' && backspace(index)}
          // Only the next empty box takes input, so the digits stay in order.
          onFocus={() => {
            if (index > value.length) boxes.current[value.length]?.focus();
          }}
          keyboardType="number-pad"
          inputMode="numeric"
          textContentType="oneTimeCode"
          autoComplete="one-time-code"
          maxLength={CODE_LENGTH + 1}
          placeholder="0"
          placeholderTextColor="#c8c8c8"
          selectionColor={colors.colorPrimary}
          style={[styles.box, uniformShadow]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 30 },
  box: {
    width: 60,
    height: 60,
    borderRadius: 10,
    backgroundColor: colors.colorWhite,
    textAlign: 'center',
    fontSize: 24,
    fontFamily: fontFamily.bold,
    color: colors.colorBlack,
  },
});
