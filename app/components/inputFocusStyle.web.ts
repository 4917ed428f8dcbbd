import type { TextStyle } from 'react-native';

// Browsers draw their own focus ring, a black box inside the app's white input
// rows; the caret in the primary colour already shows where typing goes.
// (React Native's style type knows no 'none' outline, the web does.)
export const inputFocusStyle = { outlineStyle: 'none' } as unknown as TextStyle;
