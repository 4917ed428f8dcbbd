import { StatusBar } from 'react-native';

// Android: the screen starts below an opaque status bar, so the bar loses the
// status bar's height and its row moves up by two points.
export function wordCheckingHeaderOffsets(): { height: number; rowTop: number } {
  const statusBarHeight = StatusBar.currentHeight ?? 0;
  return { height: 74 - statusBarHeight, rowTop: Math.max(0, 25 - statusBarHeight - 2) };
}
