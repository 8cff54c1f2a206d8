/*
 * Catches an error thrown while its children render and shows a message with a "Try again" button
 * in their place. React calls getDerivedStateFromError to set the flag that render reads, and
 * componentDidCatch to report the error; pressing the button clears the flag, so the children are
 * mounted afresh.
 */
import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { reportToolkitError } from '@yarrowby/shared/repository/utils/toolkit_error';

interface State {
  readonly failed: boolean;
}

/** Errors thrown while building screens go to the toolkit's error hook, and the app offers to start again. */
export class ErrorBoundary extends Component<{ readonly children?: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // React's component stack begins with a line break, so entry 1 is the innermost component;
    // without such an entry the text is 'a screen'.
    reportToolkitError(error, `while building ${info.componentStack?.split('\n')[1]?.trim() ?? 'a screen'}`);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen}>
        <Text style={styles.text}>Something went wrong.</Text>
        <Pressable accessibilityRole="button" onPress={() => this.setState({ failed: false })}>
          <Text style={styles.button}>Try again</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, marginBottom: 12 },
  button: { fontSize: 16, fontWeight: '600', color: '#720707', padding: 8 },
});
