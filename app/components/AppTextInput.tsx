import React from 'react';
import { TextInput, type TextInputProps, type TextInputInstance } from 'react-native';

import { colors } from './theme';

type Props = TextInputProps & { ref?: React.Ref<TextInputInstance> };

/** The app's text input: selection and cursor in the primary colour unless a
 * caller says otherwise. Every input of the app is one of these. */
export function AppTextInput({ ref, style, ...props }: Props) {
  return (
    <TextInput
      ref={ref}
      selectionColor={colors.colorPrimary}
      cursorColor={colors.colorPrimary}
      style={style}
      {...props}
    />
  );
}
