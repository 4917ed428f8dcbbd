import React, { useState } from 'react';
import {
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
  type TextInputInstance,
} from 'react-native';

// Each from its own file: the web's first screen draws these fields, and its script carries
// nothing of the screen kit it does not use.
import { AppTextInput } from '@app/components/AppTextInput';
import { EyeIcon, EyeOffIcon, LockIcon, MailIcon, UserIcon } from '@app/components/icons';
import { colors, inputView, uniformShadow } from '@app/components/theme';

export type FormFieldProps = Omit<TextInputProps, 'style' | 'secureTextEntry'> & {
  /** The small icon at the start of the row. */
  icon: React.ReactNode;
  /** A password row: hidden while the flag is set; `revealable` adds the eye button. */
  password?: 'hidden' | 'revealable';
  style?: StyleProp<ViewStyle>;
  ref?: React.Ref<TextInputInstance>;
  /** What Return (Enter on the web) does: move on to the field given, or run the form's action. */
  onReturn?: React.RefObject<TextInputInstance | null> | (() => void);
};

function returnProps(onReturn: FormFieldProps['onReturn']): Partial<TextInputProps> {
  if (!onReturn) return {};
  if (typeof onReturn === 'function') return { returnKeyType: 'done', onSubmitEditing: onReturn };
  // `submit` keeps the keyboard up while the focus moves on.
  return {
    returnKeyType: 'next',
    submitBehavior: 'submit',
    onSubmitEditing: () => onReturn.current?.focus(),
  };
}

/** One form row: an icon, the input and, for a revealable password, the eye
 * button. A row that cannot be edited shows its text in grey. */
export function FormField({ icon, password, style, ref, onReturn, ...input }: FormFieldProps) {
  const [hidden, setHidden] = useState(true);
  return (
    <View style={[inputView.inputBox, uniformShadow, styles.row, style]}>
      <View style={inputView.inputIcon}>{icon}</View>
      <AppTextInput
        ref={ref}
        autoCorrect={false}
        autoCapitalize="none"
        placeholderTextColor={colors.lightGrey}
        secureTextEntry={password !== undefined && hidden}
        style={[inputView.inputStyle, styles.input, input.editable === false && styles.locked]}
        {...returnProps(onReturn)}
        {...input}
      />
      {password === 'revealable' && (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
          onPress={() => setHidden((h) => !h)}
          hitSlop={10}
        >
          {hidden ? (
            <EyeOffIcon size={18} color={colors.lightGrey} />
          ) : (
            <EyeIcon size={18} color={colors.lightGrey} />
          )}
        </TouchableOpacity>
      )}
    </View>
  );
}

export const fieldIconProps = { size: 15, color: colors.colorPrimaryDark } as const;

type PresetProps = Omit<FormFieldProps, 'icon'>;

/** The account forms' recurring rows: the icon, the wording and the keyboard go with the row. */
export function EmailField(props: PresetProps) {
  return (
    <FormField
      icon={<MailIcon {...fieldIconProps} />}
      placeholder="Enter Your Email"
      keyboardType="email-address"
      {...props}
    />
  );
}

export function NameField(props: PresetProps) {
  return (
    <FormField
      icon={<UserIcon {...fieldIconProps} />}
      placeholder="Enter Your Name"
      autoCapitalize="words"
      {...props}
    />
  );
}

export function PasswordField({ password = 'hidden', ...props }: PresetProps) {
  return <FormField icon={<LockIcon {...fieldIconProps} />} password={password} {...props} />;
}

const styles = StyleSheet.create({
  row: { marginTop: 15 },
  input: { height: '100%', color: colors.colorBlack, fontSize: 14.5 },
  locked: { color: colors.lightGrey },
});
