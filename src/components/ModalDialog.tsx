import { useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useEscapeKey } from '../hooks/useEscapeKey';
import { useKeyboardFrame } from '../hooks/useKeyboardFrame';
import { dialogHistory } from '../platform/dialogHistory';
import { MAX_LIMITED_SCALE } from '../theme';
import { ButtonProgress } from './ButtonProgress';
import { dialogFocusRef } from './dialogFocus';
import { KeyboardAwareScrollView } from './KeyboardAwareScrollView';
import { limitedTextScale } from './pageStyle';
import { buttonTarget, TEXT_BUTTON_SLOP, TouchTarget } from './TouchTarget';

/**
 * A modal dialog, shown while mounted (mount it when it opens):
 *
 *   {asking && (
 *     <ModalDialog
 *       title="Deconectare"
 *       onBack={close}
 *       onDismiss={close}
 *       content={<Text variant="bodyMedium">Sigur vrei să te deconectezi?</Text>}
 *       actions={[
 *         <DialogButton key="no" label="Anulează" onPress={close} />,
 *         <DialogButton key="yes" label="Deconectare" mode="contained" onPress={logout} />,
 *       ]}
 *     />
 *   )}
 *
 * Paper's dialog names no role; this frame makes it a labelled modal dialog for assistive tech,
 * and in the browser it holds the keyboard focus while open, gives it back when closed, Escape
 * stands for the back action, and the dialog holds a history entry, so that Back is the system's
 * back action (src/platform/dialogHistory). With the on-screen keyboard up it sits above it, its
 * focused field in view (`useRevealOnFocus`). Taller than the window (a browser zoomed in, the largest
 * fonts), its title and text scroll between the window's edges with the buttons kept in view; on
 * a very narrow window its margins shrink so that words still fit.
 */
export function ModalDialog({
  title,
  onBack,
  onDismiss,
  dismissable,
  content,
  actions,
}: {
  title: string;
  /** Escape in the browser. */
  onBack: () => void;
  /** A tap outside (unless `dismissable` is false) and the system's back action. */
  onDismiss: () => void;
  dismissable?: boolean;
  content: ReactNode;
  /** Dialog.Actions spaces its buttons, each a child of its own (`DialogButton`). */
  actions: ReactElement[];
}) {
  const [focusDialog] = useState(dialogFocusRef);
  useEscapeKey(true, onBack);
  useHistoryEntry(onDismiss);
  const narrow = useWindowDimensions().width < NARROW_DIALOG;
  // Centred in what the keyboard leaves of the window (Paper keeps it off the navigation bar).
  const aboveKeyboard = Math.max(0, useKeyboardFrame().inset - useSafeAreaInsets().bottom);
  return (
    <Portal>
      <Dialog
        visible
        dismissable={dismissable}
        dismissableBackButton
        onDismiss={onDismiss}
        style={[
          styles.dialog,
          narrow && styles.narrowDialog,
          aboveKeyboard > 0 && { marginBottom: aboveKeyboard },
        ]}
      >
        <View ref={focusDialog} role="dialog" aria-modal aria-label={title} style={styles.frame}>
          <KeyboardAwareScrollView style={styles.scroll} padForKeyboard={false}>
            {/* At Android's largest fonts a full-size headline would break its words in the dialog. */}
            <Dialog.Title
              role="heading"
              maxFontSizeMultiplier={MAX_LIMITED_SCALE}
              {...limitedTextScale}
              style={narrow && styles.narrowSides}
            >
              {title}
            </Dialog.Title>
            <Dialog.Content style={narrow && styles.narrowSides}>{content}</Dialog.Content>
          </KeyboardAwareScrollView>
          <Dialog.Actions style={[styles.actions, narrow && styles.narrowSides]}>
            {actions}
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

/** While mounted, the dialog's history entry; leaving it by Back calls the latest `onDismiss`. */
function useHistoryEntry(onDismiss: () => void): void {
  const dismiss = useRef(onDismiss);
  useLayoutEffect(() => {
    dismiss.current = onDismiss;
  });
  const [entry] = useState(dialogHistory.entry);
  // Held as the dialog is drawn, so a close by a button in the same turn finds it.
  useLayoutEffect(() => {
    entry.hold(() => dismiss.current());
    return () => entry.release();
  }, [entry]);
}

// Narrower than this (a small phone's window zoomed in twice) Paper's margins of 26 and 24 on
// each side would leave a dialog's words no room.
const NARROW_DIALOG = 280;

/**
 * A dialog's button, 48 high to a finger, with a band round its rounded corners so that a
 * finger's square there presses it too. Dialog.Actions hands each of its buttons `compact` and
 * the spacing after it, which stays on the outside of the touch area.
 */
export function DialogButton({
  label,
  mode,
  onPress,
  busy = false,
  compact,
  style,
}: {
  label: string;
  mode?: 'contained';
  onPress(): void;
  /** A progress indicator beside the label while what the button started runs. */
  busy?: boolean;
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={style}>
      <TouchTarget onPress={onPress} slop={mode === 'contained' ? undefined : TEXT_BUTTON_SLOP}>
        <Button
          mode={mode}
          compact={compact}
          onPress={onPress}
          icon={busy ? ({ color }) => <ButtonProgress size={18} color={color} /> : undefined}
          aria-busy={busy}
          contentStyle={buttonTarget}
          accessibilityLabel={label}
        >
          {label}
        </Button>
      </TouchTarget>
    </View>
  );
}

const styles = StyleSheet.create({
  // Shrinks to the window when taller than it.
  dialog: { flexShrink: 1 },
  narrowDialog: { marginHorizontal: 8 },
  frame: { flexShrink: 1 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  narrowSides: { marginHorizontal: 0, paddingHorizontal: 16 },
  // With large fonts the buttons go under one another instead of running out of the dialog.
  actions: { flexWrap: 'wrap' },
});
