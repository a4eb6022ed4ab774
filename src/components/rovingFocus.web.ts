import type { KeyboardEvent } from 'react';

type Keys = { onKeyDown: (event: KeyboardEvent) => void };

const NEXT: Record<'horizontal' | 'vertical', string> = {
  horizontal: 'ArrowRight',
  vertical: 'ArrowDown',
};
const PREVIOUS: Record<'horizontal' | 'vertical', string> = {
  horizontal: 'ArrowLeft',
  vertical: 'ArrowUp',
};

/**
 * The arrow keys (and Home, End) move the focus among the elements of `role` inside the group
 * that holds the focused one, wrapping round at the ends; `activate` also presses the one reached.
 */
function arrowKeys(
  role: string,
  group: string,
  orientation: 'horizontal' | 'vertical',
  activate: boolean,
): Keys {
  return {
    onKeyDown(event) {
      const target = event.target;
      if (!(target instanceof HTMLElement) || target.getAttribute('role') !== role) return;
      const container = target.closest(`[role="${group}"]`);
      if (container === null) return;
      const items = Array.from(container.querySelectorAll<HTMLElement>(`[role="${role}"]`));
      const at = items.indexOf(target);
      let next: number;
      if (event.key === NEXT[orientation]) next = (at + 1) % items.length;
      else if (event.key === PREVIOUS[orientation]) next = (at - 1 + items.length) % items.length;
      else if (event.key === 'Home') next = 0;
      else if (event.key === 'End') next = items.length - 1;
      else return;
      event.preventDefault();
      const item = items[next];
      item.focus();
      if (activate) item.click();
    },
  };
}

/** Spread onto the view around a tab bar: the left and right arrows select the next tab. */
export const tabBarKeys = arrowKeys('tab', 'tablist', 'horizontal', true);

/** Spread onto a menu: the up and down arrows move through its items. */
export const menuKeys = arrowKeys('menuitem', 'menu', 'vertical', false);

/**
 * Spread onto a pressable that is not a button (a check box row): Space presses it as Enter
 * does, which the browser build does for buttons alone.
 */
export function spacePresses(press: () => void): Keys {
  return {
    onKeyDown(event) {
      if (event.key !== ' ' || event.target !== event.currentTarget) return;
      event.preventDefault();
      press();
    },
  };
}
