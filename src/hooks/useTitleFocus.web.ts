import { useEffect, type RefObject } from 'react';

function focusable(element: HTMLElement): HTMLElement {
  // A title is no tab stop; it takes the focus only when given it, so Tab goes on from there.
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  return element;
}

/**
 * Puts the keyboard focus on a screen's title when the screen opens, so that reading and Tab
 * start from the top of the new screen instead of the page body. `title` is a ref to the
 * screen's own title, or the text of the title that its app bar shows.
 */
export function useTitleFocus(title: RefObject<unknown> | string): void {
  useEffect(() => {
    let frame = 0;
    let tries = 0;
    const before = document.activeElement;
    let given: Element | undefined;
    // From the frame that draws the screen, app bar included, and again while the navigator
    // still keeps the new screen from taking the focus (the first screen, until it is laid out).
    const attempt = () => {
      // Once something else has taken the focus (a dialog that opened meanwhile, the pupil's own
      // click), the title leaves it there.
      const active = document.activeElement;
      if (active !== null && ![before, given, document.body].includes(active)) return;
      let element: HTMLElement | undefined;
      if (typeof title === 'string') {
        const headings = Array.from(document.querySelectorAll<HTMLElement>('[role="heading"], h1'));
        element = headings.reverse().find((h) => h.textContent === title);
      } else if (title.current instanceof HTMLElement) {
        element = title.current;
      }
      if (element !== undefined) {
        given = element;
        focusable(element).focus({ preventScroll: true });
      }
      tries += 1;
      if (document.activeElement !== element && tries < 30) frame = requestAnimationFrame(attempt);
    };
    frame = requestAnimationFrame(attempt);
    return () => cancelAnimationFrame(frame);
    // Only when the screen opens: later renders leave the focus where the pupil put it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
