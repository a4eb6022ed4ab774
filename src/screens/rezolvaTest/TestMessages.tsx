// The snack-bar messages of the test screen. They are drawn by a host that lives with the
// questionnaires tab, below the test screen, so that "Lucrarea a fost trimisă!" stays visible
// after the test screen has closed.

import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import type { MessageKind } from './RezolvaTestModel';
import { materialColors } from '../../theme';

interface Message {
  id: number;
  text: string;
  kind: MessageKind;
}

let current: Message | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(message: Message | null) {
  current = message;
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Shows `text` at the bottom of the screen, in place of any message still shown. */
export function showTestMessage(text: string, kind: MessageKind): void {
  publish({ id: nextId++, text, kind });
}

/** Takes away the message shown, if any. */
export function clearTestMessages(): void {
  publish(null);
}

const MESSAGE_MS = 4000;

export function TestMessageHost() {
  const message = useSyncExternalStore(subscribe, () => current);
  if (message === null) return null;
  const hide = () => {
    if (current?.id === message.id) publish(null);
  };
  return (
    <Portal>
      <Snackbar
        key={message.id}
        visible
        onDismiss={hide}
        duration={MESSAGE_MS}
        style={{
          backgroundColor: message.kind === 'success' ? materialColors.green : materialColors.red,
        }}
        wrapperStyle={styles.wrapper}
        accessibilityLiveRegion="polite"
        accessibilityRole="alert"
      >
        {message.text}
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 1000 },
});
