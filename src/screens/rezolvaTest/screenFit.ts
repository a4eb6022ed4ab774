/** The heights, in points, that decide how the test screen is laid out. */
export interface ScreenParts {
  /** The screen below the app bar. */
  viewport: number;
  /** The title band, the position band and the bottom bar together. */
  fixed: number;
  bottomBar: number;
}

/** Less than this left for the question pages and the screen scrolls as one. */
export const MIN_PAGE_HEIGHT = 200;

/**
 * The height the question pages get when the screen must scroll as one, or undefined while they
 * fit between the bands. A small window (a browser zoomed in, large fonts on a small phone)
 * would leave them no room at all: then they are as tall as the screen less the bottom bar, so
 * that scrolled to its end the screen shows the question with its buttons, and never below
 * `MIN_PAGE_HEIGHT`.
 */
export function scrollingPageHeight({
  viewport,
  fixed,
  bottomBar,
}: ScreenParts): number | undefined {
  if (viewport <= 0 || viewport - fixed >= MIN_PAGE_HEIGHT) return undefined;
  return Math.max(viewport - bottomBar, MIN_PAGE_HEIGHT);
}
