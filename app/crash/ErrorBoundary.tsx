import React from 'react';
import { StyleSheet, View } from 'react-native';

import { LargeButton } from '../components/LargeButton';
import { Text } from '../components/Text';
import { colors, pagePadding } from '../components/theme';
import { sendCrashReport } from './crashReport';

const CRASH_TITLE = 'Something went wrong';
const CRASH_TEXT =
  'This screen ran into a problem and has been reported to us. Try again, or go back Home.';

interface Props {
  /** The screen inside, as the report names it. */
  screen: string;
  /** Leaves for Home; the boundary starts afresh first. */
  onHome: () => void;
  children: React.ReactNode;
}

interface State {
  error: unknown;
  /** A new key draws the screen inside again from scratch on "Try again". */
  attempt: number;
}

/**
 * Catches a render error of what it wraps, reports it and offers a way back instead of a blank
 * screen: "Try again" draws it again, "Go Home" leaves it.
 */
export class ErrorBoundary extends React.Component<Props, State> {
  state: State = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error ?? new Error('Unknown error') };
  }

  componentDidCatch(error: unknown): void {
    void sendCrashReport(error, this.props.screen);
  }

  private again = () => this.setState((s) => ({ error: null, attempt: s.attempt + 1 }));

  private home = () => {
    this.again();
    this.props.onHome();
  };

  render() {
    if (!this.state.error)
      return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
    return (
      <View style={styles.page} accessibilityRole="alert">
        <Text size="xl" fontWeight="bold" style={styles.title}>
          {CRASH_TITLE}
        </Text>
        <Text style={styles.text}>{CRASH_TEXT}</Text>
        <LargeButton buttonText="Try again" onPressButton={this.again} />
        <LargeButton buttonText="Go Home" onPressButton={this.home} marginTop={12} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: 'center',
    padding: pagePadding,
    backgroundColor: colors.windowBackground,
  },
  title: { textAlign: 'center', marginBottom: 12 },
  text: { textAlign: 'center', marginBottom: 24 },
});
