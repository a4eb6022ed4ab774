/** The heights, in points, that decide how the test screen is laid out. */
export interface ScreenParts {
  /** The whole window. */
  window: number;
  /** The screen below the app bar. */
  viewport: number;
  /** The title band, the position band and the bottom bar together. */
  fixed: number;
  bottomBar: number;
  /** What the page shown holds, its card and margins; 0 until measured. */
  content: number;
}

/** Less than this left for the question pages and the screen scrolls as one. */
export const MIN_PAGE_HEIGHT = 200;

/**
 * The height the question pages get when the screen must scroll as one, or undefined while they
 * fit between the bands. They fit while they keep half of the window, and never less than
 * `MIN_PAGE_HEIGHT`. A small window (a browser zoomed in, large fonts on a small phone) would
 * leave them less: then the bands scroll away with the question, one page as tall as its
 * content and at least as the screen less the bottom bar, so that the question scrolls with the
 * bands instead of within what they leave, and scrolled to its end the screen shows it whole
 * down to its buttons.
 */
export function scrollingPageHeight({
  window,
  viewport,
  fixed,
  bottomBar,
  content,
}: ScreenParts): number | undefined {
  if (viewport <= 0 || viewport - fixed >= Math.max(MIN_PAGE_HEIGHT, window / 2)) return undefined;
  return Math.max(viewport - bottomBar, MIN_PAGE_HEIGHT, content);
}
