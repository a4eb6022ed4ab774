import { useEffect, useRef } from 'react';

/**
 * When the page turns and the keyboard focus has nowhere left to be (it was on "Anterior", which
 * the first page does not show, or inside the page a swipe just took away), puts it on the new
 * page's question instead of leaving it on the page body, so that Tab goes on from there.
 */
export function usePageFocus(page: number): void {
  const shown = useRef(page);
  useEffect(() => {
    if (shown.current === page) return;
    shown.current = page;
    const frame = requestAnimationFrame(() => {
      const active = document.activeElement;
      const lost =
        active === null || active === document.body || active.closest('[inert]') !== null;
      if (!lost) return;
      const question = document.querySelector<HTMLElement>(
        `[data-testid="question-page-${page}"] [role="heading"]`,
      );
      if (question === null) return;
      // A heading is no tab stop; it takes the focus only when given it.
      question.setAttribute('tabindex', '-1');
      // The pages' strip must not be scrolled sideways by the focus.
      question.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [page]);
}
