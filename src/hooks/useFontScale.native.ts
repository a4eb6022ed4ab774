import { useWindowDimensions } from 'react-native';

/** The factor by which text is drawn larger than its given size: the system's font scale. */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}
