import type { View } from 'react-native';

const CONTROLS =
  'button, [href], input, textarea, select, [tabindex]:not([tabindex="-1"]), [role="button"]';

/** The dialog's controls that Tab can reach, in the order of the page. */
function controls(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(CONTROLS)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !el.matches(':disabled, [aria-disabled="true"]') &&
      el.getClientRects().length > 0,
  );
}

/**
 * Paper lays a backdrop under its dialog, a button that it names in English ("Close modal").
 * A tap on it still does what the dialog says; for a screen reader and the keyboard it is no
 * control of its own, since the dialog's buttons say it all.
 */
function hideBackdrop(dialog: HTMLElement): void {
  const backdrop = dialog
    .closest('[data-testid="modal"]')
    ?.querySelector(':scope > [data-testid="modal-backdrop"]');
  backdrop?.setAttribute('aria-hidden', 'true');
  backdrop?.setAttribute('tabindex', '-1');
}

/**
 * A ref for the content of a modal dialog that moves the keyboard focus to its first control
 * when it opens, keeps it among the dialog's controls while open (Tab after the last comes back to
 * the first, Shift+Tab before the first goes to the last) and gives it back where it was when the
 * dialog closes.
 */
export function dialogFocusRef(): (node: View | null) => void {
  let before: Element | null = null;
  let release = () => {};
  return (node) => {
    if (node instanceof HTMLElement) {
      hideBackdrop(node);
      before = document.activeElement;
      controls(node)[0]?.focus();
      const onKeyDown = (event: KeyboardEvent) => {
        if (event.key !== 'Tab') return;
        const all = controls(node);
        const active = document.activeElement;
        const inside = active instanceof Node && node.contains(active);
        const at = inside ? all.indexOf(active as HTMLElement) : -1;
        const edge = event.shiftKey ? 0 : all.length - 1;
        if (inside && at !== edge && at !== -1) return;
        event.preventDefault();
        all[event.shiftKey ? all.length - 1 : 0]?.focus();
      };
      document.addEventListener('keydown', onKeyDown, true);
      release = () => document.removeEventListener('keydown', onKeyDown, true);
    } else if (node === null) {
      release();
      release = () => {};
      if (before instanceof HTMLElement && before.isConnected) before.focus();
      before = null;
    }
  };
}
