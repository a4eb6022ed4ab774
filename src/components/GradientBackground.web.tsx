import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';

import type { GradientBackgroundProps } from './GradientBackground.types';

export function GradientBackground({ from, to, children }: GradientBackgroundProps) {
  // react-native-web hands CSS background images through to the element's style.
  const gradient = { backgroundImage: `linear-gradient(${from}, ${to})` } as ViewStyle;
  return <View style={[styles.fill, { backgroundColor: to }, gradient]}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
