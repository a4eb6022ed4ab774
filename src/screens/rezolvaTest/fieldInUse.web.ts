import type { FieldBox } from './fieldInUse.types';

// The text field the pupil typed in last: pressing "Salvează" moves the browser's focus to the
// button, and the field is still the one in use.
let last: Element | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    const target = event.target;
    if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) last = target;
  });
}

/** The text field in use, while it is still on a page shown. */
export function fieldInUse(): Promise<FieldBox | undefined> {
  if (last === null || !last.isConnected || last.closest('[inert]') !== null) {
    return Promise.resolve(undefined);
  }
  const { x, y, width, height } = last.getBoundingClientRect();
  return Promise.resolve({ x, y, width, height });
}
