// The snack-bar messages of the test screen. They are drawn by a host that lives with the
// questionnaires tab, below the test screen, so that "Lucrarea a fost trimisă!" stays visible
// after the test screen has closed. While the test screen is shown they sit above its bottom
// bar, which they would otherwise cover, or under its app bar when there they would cover the
// text field in use. A test opened from its address (a reload, a new tab) has no questionnaires
// tab below it until the pupil goes back: its own stand-by host draws them meanwhile.

import { useEffect, useState, useSyncExternalStore } from 'react';
import { Dimensions, StyleSheet, type LayoutChangeEvent } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { Listeners } from '../../lib/listeners';
import { materialColors } from '../../theme';
import { fieldInUse } from './fieldInUse';
import type { FieldBox } from './fieldInUse.types';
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
/** How far below the window's top edge they sit when moved up. */
let below = 0;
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

/**
 * While mounted, the messages sit `height` above the bottom of the window (a bar's height), or
 * `top` below its top (an app bar's bottom edge) when they would cover the text field in use.
 */
export function useMessagesAbove(height: number, top: number): void {
  useEffect(() => {
    above = height;
    below = top;
    changes.notify();
    return () => {
      above = 0;
      below = 0;
      changes.notify();
    };
  }, [height, top]);
}

// The space the message takes beyond its own box: its margins.
const MESSAGE_MARGINS = 16;

const crosses = (field: FieldBox, from: number, to: number) =>
  field.y < to && field.y + field.height > from && field.width > 0;

const MESSAGE_MS = 4000;

/** Draws the messages; a `standby` host only while no other host is drawn. */
export function TestMessageHost({ standby = false }: { standby?: boolean }) {
  const message = useSyncExternalStore(subscribe, () => current);
  const bottom = useSyncExternalStore(subscribe, () => above);
  const top = useSyncExternalStore(subscribe, () => below);
  const others = useSyncExternalStore(subscribe, () => hosts);
  // The message moved up, by its id.
  const [upId, setUpId] = useState<number | undefined>(undefined);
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
  const up = upId === message.id;
  // Laid out at the bottom, the message moves up before it has faded in when it would cover the
  // field in use there and not under the app bar.
  const place = (e: LayoutChangeEvent) => {
    if (up || top === 0) return;
    const height = e.nativeEvent.layout.height + MESSAGE_MARGINS;
    const window = Dimensions.get('window').height;
    void fieldInUse().then((field) => {
      if (field === undefined || current?.id !== message.id) return;
      if (
        crosses(field, window - bottom - height, window - bottom) &&
        !crosses(field, top, top + height)
      ) {
        setUpId(message.id);
      }
    });
  };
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
        wrapperStyle={[styles.wrapper, up ? { top, bottom: 'auto' } : { bottom }]}
        onLayout={place}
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
