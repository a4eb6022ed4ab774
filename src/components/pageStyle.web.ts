import type { TextProps, ViewProps } from 'react-native';

import { fontScaleNow } from '../hooks/useFontScale';
import { MAX_LIMITED_SCALE } from '../theme';
import { focusRingRules, followFocusShapes } from './focusRing';

/**
 * The page's own rules. The theme's focus ring on whatever the keyboard focuses, instead of
 * Chromium's, in the shape of the control (focusRing.ts). And text follows the browser's
 * text size as Android's follows its font scale: every text is drawn larger by that factor and
 * laid out at that size (it wraps within its box), but not icons, whose size is fixed. Texts
 * marked `limitedTextScale` (or within a view marked `limitedTextScaleWithin`) grow at most by
 * `MAX_LIMITED_SCALE`, as their `maxFontSizeMultiplier` makes them on Android; a text field marked `fieldTextScale` grows
 * whole, as far as its width lets it (`fieldZoomRules`).
 */
export function installPageStyle(): void {
  const scale = fontScaleNow();
  const style = document.createElement('style');
  style.textContent = `${focusRingRules()}
${
  scale === 1
    ? ''
    : `[dir="auto"]:not([style*="font-family: material"]) {
  zoom: ${scale};
}
[data-text-scale="limited"], [data-text-scale="limited-within"] [dir="auto"] {
  zoom: ${Math.min(scale, MAX_LIMITED_SCALE)} !important;
}
[data-text-scale="field"] {
  container-type: inline-size;
}
[data-text-scale="field"] [dir="auto"] {
  zoom: 1;
}
${fieldZoomRules(scale)}`
}}`;
  document.head.appendChild(style);
  followFocusShapes();
}

/** The width a text field needs at its own size for a whole CNP (13 digits) beside its icon. */
const FIELD_NEED = 190;

/**
 * A text field grows whole (label, text, icons and padding alike, as Paper places them in fixed
 * units), by the browser's factor or by as much as its width still shows a whole CNP: in steps
 * of a tenth, by the width the field has (a container query on the view round it).
 */
function fieldZoomRules(scale: number): string {
  const rules: string[] = [];
  for (let tenths = 11; tenths <= Math.round(scale * 10); tenths++) {
    rules.push(`@container (min-width: ${Math.ceil((FIELD_NEED * tenths) / 10)}px) {
  [data-text-scale="field"] > * { zoom: ${tenths / 10}; }
}`);
  }
  return rules.join('\n');
}

/** Spread onto a text whose `maxFontSizeMultiplier` is `MAX_LIMITED_SCALE`. */
export const limitedTextScale = { dataSet: { textScale: 'limited' } } as TextProps;

/** Spread onto a view whose texts (a Paper button's label) have `MAX_LIMITED_SCALE` as limit. */
export const limitedTextScaleWithin = { dataSet: { textScale: 'limited-within' } } as ViewProps;

/** Spread onto the view round a Paper text field whose `maxFontSizeMultiplier` is the limit. */
export const fieldTextScale = { dataSet: { textScale: 'field' } } as ViewProps;
