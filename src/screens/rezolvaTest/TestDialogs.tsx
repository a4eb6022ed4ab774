import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Dialog, Portal, Text, TextInput } from 'react-native-paper';

import { dialogFocusRef } from '../../components/dialogFocus';
import { TEXT_BUTTON_SLOP, TouchTarget } from '../../components/TouchTarget';
import { useEscapeKey } from '../../hooks/useEscapeKey';
import { textFieldProps } from '../../theme';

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

export const LEAVE_DIALOG = {
  title: 'Răspunsuri nesalvate',
  text: 'Ai răspunsuri care nu au fost salvate. Dacă ieși acum, se pierd.',
  stay: 'Rămâi',
  leave: 'Ieși fără salvare',
} as const;

/**
 * Paper's dialog names no role; this frame makes it a labelled modal dialog for assistive tech,
 * and in the browser it holds the keyboard focus while open, gives it back when closed, and
 * Escape stands for the back action.
 */
function DialogFrame({
  title,
  children,
  onBack,
  style,
}: {
  title: string;
  children: ReactNode;
  onBack: () => void;
  /** Set by Dialog on its first child. */
  style?: StyleProp<ViewStyle>;
}) {
  const [focusDialog] = useState(dialogFocusRef);
  useEscapeKey(true, onBack);
  return (
    <View ref={focusDialog} role="dialog" aria-modal aria-label={title} style={style}>
      {/* At Android's largest fonts a full-size headline would break its words in the dialog. */}
      <Dialog.Title role="heading" maxFontSizeMultiplier={DIALOG_TITLE_SCALE}>
        {title}
      </Dialog.Title>
      {children}
    </View>
  );
}

// As the sign-out dialog's title.
const DIALOG_TITLE_SCALE = 1.5;

const styles = StyleSheet.create({
  // With large fonts the buttons go under one another instead of running out of the dialog.
  actions: { flexWrap: 'wrap' },
});

/**
 * A dialog's button, 48 high to a finger. Dialog.Actions hands each of its buttons `compact` and
 * the spacing after it, which stays on the outside of the touch area.
 */
function ActionButton({
  label,
  mode,
  onPress,
  compact,
  style,
}: {
  label: string;
  mode?: 'contained';
  onPress(): void;
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={style}>
      <TouchTarget onPress={onPress} slop={mode === 'contained' ? undefined : TEXT_BUTTON_SLOP}>
        <Button mode={mode} compact={compact} onPress={onPress} accessibilityLabel={label}>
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
    <Portal>
      <Dialog visible dismissable={false} dismissableBackButton onDismiss={onDismiss}>
        <DialogFrame title={PASSWORD_DIALOG.title} onBack={onDismiss}>
          <Dialog.Content>
            <TextInput
              {...textFieldProps}
              label={PASSWORD_DIALOG.label}
              accessibilityLabel={PASSWORD_DIALOG.label}
              value={parola}
              onChangeText={setParola}
              secureTextEntry
              autoFocus
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="off"
              returnKeyType="done"
              onSubmitEditing={() => onContinue(parola)}
              // The browser's text field keeps its keys to itself, Escape included.
              onKeyPress={(e) => {
                if (e.nativeEvent.key === 'Escape') onDismiss();
              }}
            />
          </Dialog.Content>
          <Dialog.Actions style={styles.actions}>
            <ActionButton label={PASSWORD_DIALOG.cancel} onPress={onCancel} />
            <ActionButton
              label={PASSWORD_DIALOG.confirm}
              mode="contained"
              onPress={() => onContinue(parola)}
            />
          </Dialog.Actions>
        </DialogFrame>
      </Dialog>
    </Portal>
  );
}

/** "Trimite" is yes; "Anulează", a tap outside and the system's back action are no. */
export function ConfirmSubmitDialog({ onAnswer }: { onAnswer(yes: boolean): void }) {
  return (
    <Portal>
      <Dialog visible onDismiss={() => onAnswer(false)}>
        <DialogFrame title={CONFIRM_DIALOG.title} onBack={() => onAnswer(false)}>
          <Dialog.Content>
            <Text variant="bodyMedium">{CONFIRM_DIALOG.text}</Text>
          </Dialog.Content>
          <Dialog.Actions style={styles.actions}>
            <ActionButton label={CONFIRM_DIALOG.cancel} onPress={() => onAnswer(false)} />
            <ActionButton
              label={CONFIRM_DIALOG.confirm}
              mode="contained"
              onPress={() => onAnswer(true)}
            />
          </Dialog.Actions>
        </DialogFrame>
      </Dialog>
    </Portal>
  );
}

/** "Ieși fără salvare" leaves; "Rămâi", a tap outside and the system's back action stay. */
export function LeaveDialog({ onAnswer }: { onAnswer(leave: boolean): void }) {
  return (
    <Portal>
      <Dialog visible onDismiss={() => onAnswer(false)}>
        <DialogFrame title={LEAVE_DIALOG.title} onBack={() => onAnswer(false)}>
          <Dialog.Content>
            <Text variant="bodyMedium">{LEAVE_DIALOG.text}</Text>
          </Dialog.Content>
          <Dialog.Actions style={styles.actions}>
            <ActionButton label={LEAVE_DIALOG.stay} onPress={() => onAnswer(false)} />
            <ActionButton
              mode="contained"
              label={LEAVE_DIALOG.leave}
              onPress={() => onAnswer(true)}
            />
          </Dialog.Actions>
        </DialogFrame>
      </Dialog>
    </Portal>
  );
}
