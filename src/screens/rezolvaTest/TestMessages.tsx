// The snack-bar messages of the test screen. They are drawn by a host that lives with the
// questionnaires tab, below the test screen, so that "Lucrarea a fost trimisă!" stays visible
// after the test screen has closed. While the test screen is shown they sit above its bottom
// bar, which they would otherwise cover. A test opened from its address (a reload, a new tab)
// has no questionnaires tab below it until the pupil goes back: its own stand-by host draws them
// meanwhile.

import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { Listeners } from '../../lib/listeners';
import { materialColors } from '../../theme';
import type { MessageKind } from './RezolvaTestModel';

interface Message {
  id: number;
  text: string;
  kind: MessageKind;
}

let current: Message | null = null;
let nextId = 1;
/** How far above the window's bottom edge the messages sit. */
let above = 0;
/** The hosts drawn now, stand-by ones aside. */
let hosts = 0;
const changes = new Listeners();

function publish(message: Message | null) {
  current = message;
  changes.notify();
}

const subscribe = changes.subscribe;

/** Shows `text` at the bottom of the screen, in place of any message still shown. */
export function showTestMessage(text: string, kind: MessageKind): void {
  publish({ id: nextId++, text, kind });
}

/** Takes away the message shown, if any. */
export function clearTestMessages(): void {
  publish(null);
}

/** While mounted, the messages sit `height` above the bottom of the window (a bar's height). */
export function useMessagesAbove(height: number): void {
  useEffect(() => {
    above = height;
    changes.notify();
    return () => {
      above = 0;
      changes.notify();
    };
  }, [height]);
}

const MESSAGE_MS = 4000;

/** Draws the messages; a `standby` host only while no other host is drawn. */
export function TestMessageHost({ standby = false }: { standby?: boolean }) {
  const message = useSyncExternalStore(subscribe, () => current);
  const bottom = useSyncExternalStore(subscribe, () => above);
  const others = useSyncExternalStore(subscribe, () => hosts);
  useEffect(() => {
    if (standby) return;
    hosts += 1;
    changes.notify();
    return () => {
      hosts -= 1;
      changes.notify();
    };
  }, [standby]);
  if (message === null || (standby && others > 0)) return null;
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
        wrapperStyle={[styles.wrapper, { bottom }]}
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
