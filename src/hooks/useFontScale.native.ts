import { PixelRatio, useWindowDimensions } from 'react-native';

/** The system's font scale as it is now. */
export function fontScaleNow(): number {
  return PixelRatio.getFontScale();
}

/** The factor by which text is drawn larger than its given size: the system's font scale. */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}
