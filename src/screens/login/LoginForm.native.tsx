import type { ReactNode } from 'react';

/** Android has no form element: the sign-in button and the keyboard's go key sign in directly. */
export function LoginForm({
  onSubmit,
  children,
}: {
  onSubmit(): void;
  children(submit: () => void): ReactNode;
}) {
  return children(onSubmit);
}
