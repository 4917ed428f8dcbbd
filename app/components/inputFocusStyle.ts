import type { TextStyle } from 'react-native';

// Phones draw no ring round a focused input: the caret shows where typing goes.
export const inputFocusStyle: TextStyle = {};
