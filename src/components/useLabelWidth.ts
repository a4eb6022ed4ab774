import { useWindowDimensions } from 'react-native';

/**
 * The width of a label column laid out for the normal font size: it grows with the system font
 * size, so that labels keep whole words, up to two fifths of the window.
 */
export function useLabelWidth(base: number): number {
  const { width, fontScale } = useWindowDimensions();
  return Math.max(base, Math.min(Math.round(base * fontScale), Math.round(width * 0.4)));
}
