import { TextInput } from 'react-native';

import { colors } from '../components/theme';

/** Every text input of the app selects and shows its cursor in the primary
 * colour. Applied once at load, before anything is drawn. */
export function applyTextInputDefaults(): void {
  const input = TextInput as unknown as { defaultProps?: Record<string, unknown> };
  input.defaultProps = {
    ...input.defaultProps,
    selectionColor: colors.colorPrimary,
    cursorColor: colors.colorPrimary,
  };
}
