import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Card } from 'react-native-paper';

export interface LoginFormHandle {
  /** Signs in: the sign-in button and the keyboard's go key call it. */
  submit(): void;
}

/** Android has no form element: submitting is signing in. */
export function useLoginForm(onSubmit: () => void): LoginFormHandle {
  return { submit: onSubmit };
}

export function LoginFormContent({
  style,
  children,
}: {
  form: LoginFormHandle;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <Card.Content style={style}>{children}</Card.Content>;
}
