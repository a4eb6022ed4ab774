import { useEffect, useState, type ReactNode } from 'react';

/**
 * A real form element around the fields, so that the browser's password manager recognises the
 * sign-in, offers to remember it and fills it in: each input is named like its autocomplete
 * purpose ("username", "current-password"; react-native-web passes no name of its own), and the
 * sign-in is the form's submission.
 */
export function LoginForm({
  onSubmit,
  children,
}: {
  onSubmit(): void;
  /** Gets the function that submits the form: the sign-in button and Enter call it. */
  children(submit: () => void): ReactNode;
}) {
  const [form, setForm] = useState<HTMLFormElement | null>(null);
  useEffect(() => {
    form?.querySelectorAll('input[autocomplete]').forEach((input) => {
      input.setAttribute('name', input.getAttribute('autocomplete') ?? '');
    });
  });
  return (
    <form
      ref={setForm}
      name="login"
      method="post"
      noValidate
      style={{ display: 'contents' }}
      onSubmit={(event) => {
        // The sign-in goes out as the app's own request; the page stays.
        event.preventDefault();
        onSubmit();
      }}
    >
      {children(() => form?.requestSubmit())}
    </form>
  );
}
