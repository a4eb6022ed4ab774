import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';

/** Fills its parent with a vertical gradient, `from` at the top to `to` at the bottom. */
export function GradientBackground({
  from,
  to,
  children,
}: {
  from: string;
  to: string;
  children: ReactNode;
}) {
  // react-native-web hands CSS background images through to the element's style.
  const gradient = { backgroundImage: `linear-gradient(${from}, ${to})` } as ViewStyle;
  return <View style={[styles.fill, { backgroundColor: to }, gradient]}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
