import { act } from '@testing-library/react-native';

/** A promise the test settles itself, for a load that must wait. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Settles `d` and lets React draw what follows. */
export async function settleLoad<T>(d: Deferred<T>, how: { value: T } | { error: unknown }) {
  await act(async () => {
    if ('value' in how) d.resolve(how.value);
    else d.reject(how.error);
  });
}
