import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Card } from 'react-native-paper';

export interface LoginFormHandle {
  /** Submits the form: the sign-in button and Enter in the password field call it. */
  submit(): void;
  onSubmit(): void;
  element: RefObject<HTMLFormElement | null>;
}

/**
 * The sign-in is the submission of a real form element. The element is held in a ref: as state,
 * its arrival would draw the whole login screen a second time, at once, right after the first.
 */
export function useLoginForm(onSubmit: () => void): LoginFormHandle {
  const element = useRef<HTMLFormElement | null>(null);
  return { submit: () => element.current?.requestSubmit(), onSubmit, element };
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
  const { element, onSubmit } = form;
  useEffect(() => {
    element.current?.querySelectorAll('input[autocomplete]').forEach((input) => {
      input.setAttribute('name', input.getAttribute('autocomplete') ?? '');
    });
  });
  return (
    <form
      ref={element}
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
