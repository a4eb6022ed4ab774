import type { TextProps, ViewProps } from 'react-native';

/** A phone draws its own focus highlight and scales text itself. */
export function installPageStyle(): void {}

/** The system limits the text by its `maxFontSizeMultiplier`; these spread nothing. */
export const limitedTextScale: TextProps = {};
export const limitedTextScaleWithin: ViewProps = {};
export const fieldTextScale: ViewProps = {};
