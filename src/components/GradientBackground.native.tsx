import { StyleSheet, View } from 'react-native';

import type { GradientBackgroundProps } from './GradientBackground.types';

export function GradientBackground({ from, to, children }: GradientBackgroundProps) {
  return (
    <View
      style={[
        styles.fill,
        { backgroundColor: to, experimental_backgroundImage: `linear-gradient(${from}, ${to})` },
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
