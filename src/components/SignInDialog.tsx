import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { AppConfig } from '../config';
import type { AuthService } from '../services/authService';
import { SESSION_EXPIRED } from '../services/serviceError';
import { MAX_LIMITED_SCALE, materialColors, textFieldProps } from '../theme';
import { useRevealOnFocus } from './KeyboardAwareScrollView';
import { DialogButton, ModalDialog } from './ModalDialog';
import { fieldTextScale } from './pageStyle';

export const SIGN_IN_DIALOG = {
  title: SESSION_EXPIRED,
  label: 'Parola',
  cancel: 'Anulează',
  confirm: 'Autentificare',
} as const;

/** Signs the session's pupil in again, in the county in use, without remembering anything. */
export function signInAgain(auth: AuthService, parola: string): Promise<void> {
  const cnp = auth.user?.cnp ?? '';
  return auth.login(cnp, parola, AppConfig.currentJudet, false).then(() => undefined);
}

/**
 * A masked password field that takes the focus at once. Only the typed text grows with the
 * browser's text size, as far as the field's row lets it: Paper places the label in fixed units.
 */
export function PasswordField({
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
 * pupil in again, and what met the ended session goes on. Nothing on the screen is lost either
 * way.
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

const styles = StyleSheet.create({
  content: { gap: 12 },
  error: { color: materialColors.red },
});
