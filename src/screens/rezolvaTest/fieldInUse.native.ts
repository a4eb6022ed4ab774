import { TextInput } from 'react-native';

import type { FieldBox } from './fieldInUse.types';

/** The text field that holds the focus (and the keyboard), if any. */
export function fieldInUse(): Promise<FieldBox | undefined> {
  const field = TextInput.State.currentlyFocusedInput();
  if (field === null) return Promise.resolve(undefined);
  return new Promise((resolve) =>
    field.measureInWindow((x, y, width, height) => resolve({ x, y, width, height })),
  );
}
