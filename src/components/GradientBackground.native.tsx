import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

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
