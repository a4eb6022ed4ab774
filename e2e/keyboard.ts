/**
 * Keyboard walks: what holds the focus, and the stops that Tab or Shift+Tab reach.
 */
import { expect, type Page } from '@playwright/test';

export type Stop = { name: string; onScreen: boolean; hidden: boolean };

/** What holds the keyboard focus: its name, whether it is inside the window and not hidden. */
export function focused(page: Page): Promise<Stop | null> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) return null;
    const box = el.getBoundingClientRect();
    // The name as read: its label, or the text it holds that is not hidden.
    const shown = (node: Node): string =>
      node instanceof HTMLElement && node.getAttribute('aria-hidden') === 'true'
        ? ''
        : node.nodeType === Node.TEXT_NODE
          ? ` ${node.textContent ?? ''} `
          : Array.from(node.childNodes).map(shown).join('');
    const name = el.getAttribute('aria-label') ?? shown(el);
    return {
      name: name.replace(/\s+/g, ' ').trim(),
      onScreen:
        box.width > 0 &&
        box.height > 0 &&
        box.top >= 0 &&
        box.left >= 0 &&
        box.bottom <= window.innerHeight &&
        box.right <= window.innerWidth,
      hidden: el.closest('[inert], [aria-hidden="true"]') !== null,
    };
  });
}

/**
 * Presses `key` and returns the names of the stops it reaches, failing on any stop that is hidden
 * or off screen: `count` presses, each of which must reach a stop, or without `count` until the
 * focus leaves the page or comes back to where it started.
 */
export async function walk(
  page: Page,
  key: 'Tab' | 'Shift+Tab',
  count?: number,
): Promise<string[]> {
  const names: string[] = [];
  const limit = count ?? 40;
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press(key);
    const stop = await focused(page);
    if (count !== undefined) {
      expect(stop, `stop ${i + 1} after ${names.join(', ')}`).not.toBeNull();
    } else if (stop === null || (names.length > 0 && stop.name === names[0])) {
      return names;
    }
    expect(stop!.hidden, `${stop!.name} is hidden`).toBe(false);
    expect(stop!.onScreen, `${stop!.name} is off screen`).toBe(true);
    names.push(stop!.name);
  }
  if (count === undefined) throw new Error(`no end after ${limit} stops: ${names.join(' | ')}`);
  return names;
}

/** Walks forward from where the focus is, then back, and expects `stops` both ways. */
export async function expectWalk(page: Page, stops: (string | RegExp)[]): Promise<void> {
  const forward = await walk(page, 'Tab');
  expect(forward).toHaveLength(stops.length);
  stops.forEach((stop, i) => expect(forward[i]).toMatch(stop));
  const back = await walk(page, 'Shift+Tab');
  expect(back).toEqual([...forward].reverse());
}
