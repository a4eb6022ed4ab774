import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '../platform/log';
import { brandBlue, materialColors, white, space, textSize } from '../theme';
import { TOUCH_SIZE } from './TouchTarget';

export const FAILURE_TEXTS = {
  title: 'Ceva nu a mers bine',
  text: 'Aplicația a întâlnit o eroare neașteptată și nu poate afișa acest ecran.',
  restart: 'Pornește din nou',
} as const;

interface State {
  failed: boolean;
}

/**
 * What a throw while drawing leaves instead of a blank window: a plain failure view and a way
 * to start again, which builds everything below afresh: the failure view took its place, so
 * nothing of it is left (the stored session is restored as at launch). Drawn with React Native's own views alone, so that it still shows when the themed
 * providers below it are what failed.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    // For the device log: the error's text and the components it was thrown in.
    log(`Render failed: ${String(error)}${info.componentStack ?? ''}`);
  }

  private readonly restart = () => {
    this.setState({ failed: false });
  };

  render(): ReactNode {
    if (!this.state.failed) {
      return this.props.children;
    }
    return (
      <View style={styles.failure} role="alert">
        <Text role="heading" aria-level={1} style={styles.title}>
          {FAILURE_TEXTS.title}
        </Text>
        <Text style={styles.text}>{FAILURE_TEXTS.text}</Text>
        <Pressable
          role="button"
          accessibilityLabel={FAILURE_TEXTS.restart}
          onPress={this.restart}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{FAILURE_TEXTS.restart}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  failure: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.l,
    padding: space.xl,
    backgroundColor: white,
  },
  title: {
    fontSize: textSize.xxl,
    fontWeight: '500',
    textAlign: 'center',
    color: materialColors.red,
  },
  text: { fontSize: textSize.l, textAlign: 'center' },
  button: {
    minHeight: TOUCH_SIZE,
    justifyContent: 'center',
    paddingHorizontal: space.xl,
    borderRadius: 24,
    backgroundColor: brandBlue,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: white, fontSize: textSize.l, fontWeight: '500' },
});
