import { useEffect, useState, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Card } from 'react-native-paper';

export interface LoginFormHandle {
  /** Submits the form: the sign-in button and Enter in the password field call it. */
  submit(): void;
  onSubmit(): void;
  element: HTMLFormElement | null;
  setElement(element: HTMLFormElement | null): void;
}

/** The sign-in is the submission of a real form element. */
export function useLoginForm(onSubmit: () => void): LoginFormHandle {
  const [element, setElement] = useState<HTMLFormElement | null>(null);
  return { submit: () => element?.requestSubmit(), onSubmit, element, setElement };
}

/**
 * The card's content inside a form element, so that the browser's password manager recognises
 * the sign-in, offers to remember it and fills it in: each input is named like its autocomplete
 * purpose ("username", "current-password"; react-native-web passes no name of its own), and the
 * sign-in is the form's submission.
 */
export function LoginFormContent({
  form,
  style,
  children,
}: {
  form: LoginFormHandle;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const { element, setElement, onSubmit } = form;
  useEffect(() => {
    element?.querySelectorAll('input[autocomplete]').forEach((input) => {
      input.setAttribute('name', input.getAttribute('autocomplete') ?? '');
    });
  });
  return (
    <form
      ref={setElement}
      name="login"
      method="post"
      noValidate
      onSubmit={(event) => {
        // The sign-in goes out as the app's own request; the page stays.
        event.preventDefault();
        onSubmit();
      }}
    >
      <Card.Content style={style}>{children}</Card.Content>
    </form>
  );
}
