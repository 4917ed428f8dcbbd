import React from 'react';
import { TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

export type IconButtonProps = {
  /** What a screen reader says, e.g. "Show password" or "Notifications". */
  accessibilityLabel: string;
  onPress: () => void;
  children: React.ReactNode;
  /** Side of the square touch area; 40 when absent. */
  size?: number;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
};

/**
 * A touch area that shows only an icon. The label is required: without it a
 * screen reader (or a test) has nothing to find the control by.
 */
export function IconButton({
  accessibilityLabel,
  onPress,
  children,
  size = 40,
  style,
  disabled,
}: IconButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: Boolean(disabled) }}
      disabled={disabled}
      hitSlop={6}
      onPress={() => onPress()}
      style={[{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }, style]}
    >
      {children}
    </TouchableOpacity>
  );
}
