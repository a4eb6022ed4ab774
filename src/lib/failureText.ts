/**
 * How a failure reads on screen. Every failure is shown by its text form: a `ServiceError` gives
 * "Exception: " and its message, and the failures of our own other kinds (no network, an answer
 * that is not JSON) give a Romanian sentence that reads well either way.
 *
 * - `whole`: the text form as it is; the list tabs show this.
 * - `bare`: every "Exception: " taken out, leaving a server's bare message; the login and test
 *   screens show this.
 *
 * A text already taken from a failure may be passed again: its text form is itself.
 */
export function failureText(failure: unknown, form: 'whole' | 'bare' = 'whole'): string {
  const text = String(failure);
  return form === 'whole' ? text : text.replaceAll('Exception: ', '');
}
