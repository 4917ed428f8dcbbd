import { StatusBar } from 'expo-status-bar';
import React from 'react';

/**
 * Dark icons over a transparent status bar. The app draws edge to edge, so
 * the screen's content already runs up under the bar.
 */
export function StatusBarStyle() {
  return <StatusBar style="dark" />;
}
