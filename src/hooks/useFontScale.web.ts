/**
 * The browser's text size as a factor of its usual 16 px: the browser's counterpart of Android's
 * font scale, which the browser build itself always reports as 1. It is read once, when the page
 * loads (the browser asks for a reload when its text size changes): reading it makes the browser
 * work out the page's styles, which on every draw of every text would cost seconds on a slow
 * phone.
 */
let pageFontScale: number | undefined;

export function fontScaleNow(): number {
  if (pageFontScale === undefined) {
    const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
    pageFontScale = Number.isFinite(size) && size > 0 ? size / 16 : 1;
  }
  return pageFontScale;
}

/** The factor by which text is drawn larger than its given size. */
export function useFontScale(): number {
  return fontScaleNow();
}
