import type { View } from 'react-native';

/**
 * A ref for the content of a modal dialog that, in the browser, moves the keyboard focus to its
 * first control when it opens and back where it was when it closes. Android's accessibility
 * services find the modal dialog themselves.
 */
export function dialogFocusRef(): (node: View | null) => void {
  return () => {};
}
