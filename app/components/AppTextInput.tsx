import React from 'react';
import { TextInput, type TextInputProps, type TextInputInstance } from 'react-native';

import { colors } from './theme';
import { CONTROL_TEXT_SCALE_LIMIT } from '../layout/textScale';

type Props = TextInputProps & { ref?: React.Ref<TextInputInstance> };

/** The app's text input: selection and cursor in the primary colour unless a
 * caller says otherwise; its text grows with the system size as far as its
 * fixed-height row allows. Every input of the app is one of these. */
export function AppTextInput({ ref, style, ...props }: Props) {
  return (
    <TextInput
      ref={ref}
      selectionColor={colors.colorPrimary}
      cursorColor={colors.colorPrimary}
      maxFontSizeMultiplier={CONTROL_TEXT_SCALE_LIMIT}
      style={style}
      {...props}
    />
  );
}
