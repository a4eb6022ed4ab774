import type { View } from 'react-native';

const CONTROLS = 'button, [href], input, [tabindex]:not([tabindex="-1"])';

/**
 * A ref for the content of a modal dialog that moves the keyboard focus to its first control
 * when it opens and back where it was when it closes.
 */
export function dialogFocusRef(): (node: View | null) => void {
  let before: Element | null = null;
  return (node) => {
    if (node instanceof HTMLElement) {
      before = document.activeElement;
      node.querySelector<HTMLElement>(CONTROLS)?.focus();
    } else if (node === null && before instanceof HTMLElement && before.isConnected) {
      before.focus();
      before = null;
    }
  };
}
