import { useEffect, useRef } from 'react';

const CONTROLS = '[role="radio"], [role="checkbox"], input, textarea';

/**
 * When the page turns by the bottom bar's buttons, or the keyboard focus has nowhere left to be
 * (it was inside the page a swipe just took away), puts it on the new question's first control,
 * or on its statement when it has none, so that the pupil goes on answering from there. A focus
 * elsewhere (the app bar) stays where it is.
 */
export function usePageFocus(page: number): void {
  const shown = useRef(page);
  useEffect(() => {
    if (shown.current === page) return;
    shown.current = page;
    const frame = requestAnimationFrame(() => {
      const active = document.activeElement;
      const moved =
        active === null ||
        active === document.body ||
        active.closest('[inert]') !== null ||
        active.closest('[data-testid="bottom-bar"]') !== null;
      if (!moved) return;
      const shownPage = document.querySelector(`[data-testid="question-page-${page}"]`);
      if (shownPage === null) return;
      const control = Array.from(shownPage.querySelectorAll<HTMLElement>(CONTROLS)).find(
        (el) => el.tabIndex >= 0,
      );
      const target = control ?? shownPage.querySelector<HTMLElement>('[role="heading"]');
      if (target === null) return;
      // A heading is no tab stop; it takes the focus only when given it.
      if (control === undefined) target.setAttribute('tabindex', '-1');
      // The pages' strip must not be scrolled sideways by the focus.
      target.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [page]);
}
