import type { TextProps, ViewProps } from 'react-native';

import { browserFontScale } from '../hooks/useFontScale.web';
import { MAX_LIMITED_SCALE } from '../theme';
import { focusRingRules, followFocusShapes } from './focusRing.web';

/**
 * The page's own rules. The theme's focus ring on whatever the keyboard focuses, instead of
 * Chromium's, in the shape of the control (focusRing.web.ts). And text follows the browser's text size as Android's follows its font scale: every text
 * and field is drawn larger by that factor and laid out at that size (it wraps within its box),
 * but not icons, whose size is fixed. Texts marked `limitedTextScale` grow at most by
 * `MAX_LIMITED_SCALE`, as their `maxFontSizeMultiplier` makes them on Android; in a text field
 * marked `fieldTextScale` only the typed text grows, by as much, since Paper places the label
 * and the padding round it in fixed units.
 */
export function installPageStyle(): void {
  const scale = browserFontScale();
  const style = document.createElement('style');
  style.textContent = `${focusRingRules()}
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
  followFocusShapes();
}

/** Spread onto a text whose `maxFontSizeMultiplier` is `MAX_LIMITED_SCALE`. */
export const limitedTextScale = { dataSet: { textScale: 'limited' } } as TextProps;

/** Spread onto the view round a Paper text field whose `maxFontSizeMultiplier` is the limit. */
export const fieldTextScale = { dataSet: { textScale: 'field' } } as ViewProps;
