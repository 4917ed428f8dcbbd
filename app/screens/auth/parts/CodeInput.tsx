import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInputInstance } from 'react-native';

import { AppTextInput, colors, fontFamily, uniformShadow } from '@app/components';
import { CODE_LENGTH, typeIntoBox } from './codeDigits';

export type CodeInputProps = {
  value: string;
  onChange: (code: string) => void;
  /** Enter (the keyboard's done key) in a box, as the form's button would. */
  onSubmit?: () => void;
};

/** Four boxes, one digit each; the first takes the focus when it opens and
 * each digit moves on to the next box. A full code is not submitted by itself;
 * Enter submits it. */
export function CodeInput({ value, onChange, onSubmit }: CodeInputProps) {
  const boxes = useRef<(TextInputInstance | null)[]>([]);
  const [focused, setFocused] = useState(-1);
  // The code as last typed: focus moves before the new value comes back down as a prop.
  const latest = useRef(value);
  latest.current = value;

  useEffect(() => {
    boxes.current[0]?.focus();
  }, []);

  const change = (index: number, typed: string) => {
    const next = typeIntoBox(latest.current, index, typed);
    latest.current = next.code;
    onChange(next.code);
    if (next.focus !== index) boxes.current[next.focus]?.focus();
  };

  const backspace = (index: number) => {
    const code = latest.current;
    if (code[index] || index === 0) return;
    latest.current = code.slice(0, index - 1);
    onChange(latest.current);
    boxes.current[index - 1]?.focus();
  };

  return (
    <View style={styles.row}>
      {Array.from({ length: CODE_LENGTH }, (_, index) => (
        <AppTextInput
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
            const filled = latest.current.length;
            if (index > filled) boxes.current[filled]?.focus();
            else setFocused(index);
          }}
          onBlur={() => setFocused((f) => (f === index ? -1 : f))}
          onSubmitEditing={onSubmit}
          returnKeyType="done"
          keyboardType="number-pad"
          inputMode="numeric"
          textContentType="oneTimeCode"
          autoComplete="one-time-code"
          maxLength={CODE_LENGTH + 1}
          placeholder="0"
          placeholderTextColor="#c8c8c8"
          selectionColor={colors.colorPrimary}
          style={[styles.box, uniformShadow, focused === index && styles.focused]}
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
    borderWidth: 2,
    borderColor: colors.colorWhite,
    outlineWidth: 0,
  },
  focused: { borderColor: colors.colorPrimaryDark },
});
