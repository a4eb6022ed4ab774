import { useState, type ReactElement, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Button, Dialog, Portal, Text, TextInput } from 'react-native-paper';

import { dialogFocusRef } from '../../components/dialogFocus';
import { TEXT_BUTTON_SLOP, TouchTarget } from '../../components/TouchTarget';
import { fieldTextScale, limitedTextScale } from '../../components/pageStyle';
import { useEscapeKey } from '../../hooks/useEscapeKey';
import { SESSION_EXPIRED } from '../../services/serviceError';
import { MAX_LIMITED_SCALE, materialColors, textFieldProps } from '../../theme';
import { ButtonProgress } from './ButtonProgress';

export const PASSWORD_DIALOG = {
  title: 'Parolă necesară',
  label: 'Introduceți parola testului',
  cancel: 'Anulează',
  confirm: 'Continuă',
} as const;

export const CONFIRM_DIALOG = {
  title: 'Confirmă trimiterea',
  text: 'Sigur vrei să trimiți lucrarea? După trimitere nu o mai poți modifica.',
  cancel: 'Anulează',
  confirm: 'Trimite',
} as const;

export const SIGN_IN_DIALOG = {
  title: SESSION_EXPIRED,
  label: 'Parola',
  cancel: 'Anulează',
  confirm: 'Autentificare',
} as const;

export const LEAVE_DIALOG = {
  title: 'Răspunsuri nesalvate',
  text: 'Ai răspunsuri care nu au fost salvate. Dacă ieși acum, se pierd.',
  stay: 'Rămâi',
  leave: 'Ieși fără salvare',
} as const;

/**
 * One of the test's dialogs. Paper's dialog names no role; this frame makes it a labelled modal
 * dialog for assistive tech, and in the browser it holds the keyboard focus while open, gives it
 * back when closed, and Escape stands for the back action. Taller than the window (a browser
 * zoomed in, the largest fonts), its title and text scroll between the window's edges with the
 * buttons kept in view; on a very narrow window its margins shrink so that words still fit.
 */
function TestDialog({
  title,
  onBack,
  onDismiss,
  dismissable,
  content,
  actions,
}: {
  title: string;
  onBack: () => void;
  onDismiss: () => void;
  dismissable?: boolean;
  content: ReactNode;
  /** Dialog.Actions spaces its buttons, each a child of its own. */
  actions: ReactElement[];
}) {
  const [focusDialog] = useState(dialogFocusRef);
  useEscapeKey(true, onBack);
  const narrow = useWindowDimensions().width < NARROW_DIALOG;
  return (
    <Portal>
      <Dialog
        visible
        dismissable={dismissable}
        dismissableBackButton
        onDismiss={onDismiss}
        style={[styles.dialog, narrow && styles.narrowDialog]}
      >
        <View ref={focusDialog} role="dialog" aria-modal aria-label={title} style={styles.frame}>
          <ScrollView style={styles.scroll}>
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
          </ScrollView>
          <Dialog.Actions style={[styles.actions, narrow && styles.narrowSides]}>
            {actions}
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

// Narrower than this (a small phone's window zoomed in twice) Paper's margins of 26 and 24 on
// each side would leave a dialog's words no room.
const NARROW_DIALOG = 280;

const styles = StyleSheet.create({
  // Shrinks to the window when taller than it.
  dialog: { flexShrink: 1 },
  narrowDialog: { marginHorizontal: 8 },
  frame: { flexShrink: 1 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  narrowSides: { marginHorizontal: 0, paddingHorizontal: 16 },
  // With large fonts the buttons go under one another instead of running out of the dialog.
  actions: { flexWrap: 'wrap' },
  content: { gap: 12 },
  error: { color: materialColors.red },
});

/**
 * A dialog's button, 48 high to a finger. Dialog.Actions hands each of its buttons `compact` and
 * the spacing after it, which stays on the outside of the touch area.
 */
function ActionButton({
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
          accessibilityLabel={label}
        >
          {label}
        </Button>
      </TouchTarget>
    </View>
  );
}

interface PasswordDialogProps {
  onCancel(): void;
  onContinue(parola: string): void;
  /** The system's back action. */
  onDismiss(): void;
}

/** Asks for the test's password; mounted anew, and so empty, each time it opens. */
export function PasswordDialog({ onCancel, onContinue, onDismiss }: PasswordDialogProps) {
  const [parola, setParola] = useState('');
  return (
    <TestDialog
      title={PASSWORD_DIALOG.title}
      onBack={onCancel}
      onDismiss={onDismiss}
      dismissable={false}
      content={
        <PasswordField
          label={PASSWORD_DIALOG.label}
          value={parola}
          onChangeText={setParola}
          onSubmit={() => onContinue(parola)}
          onEscape={onCancel}
        />
      }
      actions={[
        <ActionButton key="no" label={PASSWORD_DIALOG.cancel} onPress={onCancel} />,
        <ActionButton
          key="yes"
          label={PASSWORD_DIALOG.confirm}
          mode="contained"
          onPress={() => onContinue(parola)}
        />,
      ]}
    />
  );
}

/**
 * A masked password field that takes the focus at once. Only the typed text grows with the
 * browser's text size, as far as the field's row lets it: Paper places the label in fixed units.
 */
function PasswordField({
  label,
  value,
  onChangeText,
  onSubmit,
  onEscape,
}: {
  label: string;
  value: string;
  onChangeText(text: string): void;
  onSubmit(): void;
  onEscape(): void;
}) {
  return (
    <View {...fieldTextScale}>
      <TextInput
        {...textFieldProps}
        maxFontSizeMultiplier={MAX_LIMITED_SCALE}
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        returnKeyType="done"
        onSubmitEditing={onSubmit}
        // The browser's text field keeps its keys to itself, Escape included.
        onKeyPress={(e) => {
          if (e.nativeEvent.key === 'Escape') onEscape();
        }}
      />
    </View>
  );
}

interface SignInDialogProps {
  /** Signing in is under way. */
  busy: boolean;
  /** Why the last try failed. */
  error: string | undefined;
  onSignIn(parola: string): void;
  onCancel(): void;
}

/**
 * "Sesiune expirată": the session ended while the pupil worked; the password signs the same
 * pupil in again, and the save goes on. Nothing typed on the screen is lost either way.
 */
export function SignInDialog({ busy, error, onSignIn, onCancel }: SignInDialogProps) {
  const [parola, setParola] = useState('');
  return (
    <TestDialog
      title={SIGN_IN_DIALOG.title}
      onBack={onCancel}
      onDismiss={onCancel}
      dismissable={false}
      content={
        <View style={styles.content}>
          <PasswordField
            label={SIGN_IN_DIALOG.label}
            value={parola}
            onChangeText={setParola}
            onSubmit={() => onSignIn(parola)}
            onEscape={onCancel}
          />
          {error !== undefined && (
            <Text role="alert" style={styles.error}>
              {error}
            </Text>
          )}
        </View>
      }
      actions={[
        <ActionButton key="no" label={SIGN_IN_DIALOG.cancel} onPress={onCancel} />,
        <ActionButton
          key="yes"
          label={SIGN_IN_DIALOG.confirm}
          mode="contained"
          busy={busy}
          onPress={() => onSignIn(parola)}
        />,
      ]}
    />
  );
}

/** "Trimite" is yes; "Anulează", a tap outside and the system's back action are no. */
export function ConfirmSubmitDialog({ onAnswer }: { onAnswer(yes: boolean): void }) {
  return (
    <TestDialog
      title={CONFIRM_DIALOG.title}
      onBack={() => onAnswer(false)}
      onDismiss={() => onAnswer(false)}
      content={<Text variant="bodyMedium">{CONFIRM_DIALOG.text}</Text>}
      actions={[
        <ActionButton key="no" label={CONFIRM_DIALOG.cancel} onPress={() => onAnswer(false)} />,
        <ActionButton
          key="yes"
          label={CONFIRM_DIALOG.confirm}
          mode="contained"
          onPress={() => onAnswer(true)}
        />,
      ]}
    />
  );
}

/** "Ieși fără salvare" leaves; "Rămâi", a tap outside and the system's back action stay. */
export function LeaveDialog({ onAnswer }: { onAnswer(leave: boolean): void }) {
  return (
    <TestDialog
      title={LEAVE_DIALOG.title}
      onBack={() => onAnswer(false)}
      onDismiss={() => onAnswer(false)}
      content={<Text variant="bodyMedium">{LEAVE_DIALOG.text}</Text>}
      actions={[
        <ActionButton key="no" label={LEAVE_DIALOG.stay} onPress={() => onAnswer(false)} />,
        <ActionButton
          key="yes"
          mode="contained"
          label={LEAVE_DIALOG.leave}
          onPress={() => onAnswer(true)}
        />,
      ]}
    />
  );
}
