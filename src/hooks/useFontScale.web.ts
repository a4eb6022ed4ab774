/**
 * The browser's text size as a factor of its usual 16 px: the browser's counterpart of Android's
 * font scale, which the browser build itself always reports as 1. It is read when the page
 * loads; the browser asks for a reload when its text size changes.
 */
export function fontScaleNow(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/** The factor by which text is drawn larger than its given size. */
export function useFontScale(): number {
  return fontScaleNow();
}
