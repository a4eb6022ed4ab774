import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { useRevealOnFocus } from '../../components/KeyboardAwareScrollView';
import { DialogButton, ModalDialog } from '../../components/ModalDialog';
import { fieldTextScale } from '../../components/pageStyle';
import { SESSION_EXPIRED } from '../../services/serviceError';
import { MAX_LIMITED_SCALE, materialColors, textFieldProps } from '../../theme';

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
    <ModalDialog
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
        <DialogButton key="no" label={PASSWORD_DIALOG.cancel} onPress={onCancel} />,
        <DialogButton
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
  const revealOnFocus = useRevealOnFocus();
  return (
    <View {...fieldTextScale}>
      <TextInput
        {...textFieldProps}
        maxFontSizeMultiplier={MAX_LIMITED_SCALE}
        label={label}
        onFocus={revealOnFocus}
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
    <ModalDialog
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
        <DialogButton key="no" label={SIGN_IN_DIALOG.cancel} onPress={onCancel} />,
        <DialogButton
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
    <ModalDialog
      title={CONFIRM_DIALOG.title}
      onBack={() => onAnswer(false)}
      onDismiss={() => onAnswer(false)}
      content={<Text variant="bodyMedium">{CONFIRM_DIALOG.text}</Text>}
      actions={[
        <DialogButton key="no" label={CONFIRM_DIALOG.cancel} onPress={() => onAnswer(false)} />,
        <DialogButton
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
    <ModalDialog
      title={LEAVE_DIALOG.title}
      onBack={() => onAnswer(false)}
      onDismiss={() => onAnswer(false)}
      content={<Text variant="bodyMedium">{LEAVE_DIALOG.text}</Text>}
      actions={[
        <DialogButton key="no" label={LEAVE_DIALOG.stay} onPress={() => onAnswer(false)} />,
        <DialogButton
          key="yes"
          mode="contained"
          label={LEAVE_DIALOG.leave}
          onPress={() => onAnswer(true)}
        />,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  content: { gap: 12 },
  error: { color: materialColors.red },
});
