import type { TextProps, ViewProps } from 'react-native';

import { fontScaleNow } from '../hooks/useFontScale';
import { MAX_LIMITED_SCALE, focusRing } from '../theme';

/**
 * The page's own rules. The theme's focus ring round whatever the keyboard focuses, instead of
 * Chromium's; a screen's title takes the focus only as the place reading starts from, so it gets
 * none. And text follows the browser's text size as Android's follows its font scale: every text
 * and field is drawn larger by that factor and laid out at that size (it wraps within its box),
 * but not icons, whose size is fixed. Texts marked `limitedTextScale` grow at most by
 * `MAX_LIMITED_SCALE`, as their `maxFontSizeMultiplier` makes them on Android; in a text field
 * marked `fieldTextScale` only the typed text grows, by as much, since Paper places the label
 * and the padding round it in fixed units.
 */
export function installPageStyle(): void {
  const { width, color, halo } = focusRing;
  const scale = fontScaleNow();
  const style = document.createElement('style');
  style.textContent = `:focus-visible {
  outline: ${width}px solid ${color} !important;
  outline-offset: 0 !important;
  box-shadow: 0 0 0 ${2 * width}px ${halo} !important;
}
[role="heading"]:focus, h1:focus {
  outline: none !important;
  box-shadow: none !important;
}
${
  scale === 1
    ? ''
    : `[dir="auto"]:not([style*="font-family: material"]) {
  zoom: ${scale};
}
[data-text-scale="limited"] {
  zoom: ${Math.min(scale, MAX_LIMITED_SCALE)} !important;
}
[data-text-scale="field"] [dir="auto"] {
  zoom: 1;
}
[data-text-scale="field"] input {
  font-size: ${16 * Math.min(scale, MAX_LIMITED_SCALE)}px !important;
}`
}}`;
  document.head.appendChild(style);
}

/** Spread onto a text whose `maxFontSizeMultiplier` is `MAX_LIMITED_SCALE`. */
export const limitedTextScale = { dataSet: { textScale: 'limited' } } as TextProps;

/** Spread onto the view round a Paper text field whose `maxFontSizeMultiplier` is the limit. */
export const fieldTextScale = { dataSet: { textScale: 'field' } } as ViewProps;
