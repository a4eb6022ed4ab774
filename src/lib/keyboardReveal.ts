/** A vertical stretch of the window, in its coordinates (dp from its top edge). */
export interface Span {
  top: number;
  bottom: number;
}

/**
 * Where a scroll view must scroll so that `target` shows whole in the part of its `viewport`
 * that the keyboard leaves visible, `margin` clear of both edges; null when it shows already.
 * `offset` is the scroll position now. A target taller than that part keeps its top in view
 * (the field before the button that acts on it).
 */
export function revealOffset({
  viewport,
  keyboardTop,
  target,
  offset,
  margin,
}: {
  viewport: Span;
  keyboardTop: number;
  target: Span;
  offset: number;
  margin: number;
}): number | null {
  const visibleTop = viewport.top + margin;
  const visibleBottom = Math.min(viewport.bottom, keyboardTop) - margin;
  let delta = Math.max(0, target.bottom - visibleBottom);
  if (target.top - delta < visibleTop) delta = target.top - visibleTop;
  if (Math.abs(delta) < 1) return null;
  return Math.max(0, offset + delta);
}

/** The stretch from the first span's top to the lowest bottom of all. */
export function spanOf(first: Span, ...more: Span[]): Span {
  return { top: first.top, bottom: Math.max(first.bottom, ...more.map((s) => s.bottom)) };
}
