import { useState } from 'react';
import { Text } from 'react-native-paper';

import { DialogButton, ModalDialog } from '../../components/ModalDialog';
import { PasswordField } from '../../components/SignInDialog';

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
