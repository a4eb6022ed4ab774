import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useFontScale } from '../hooks/useFontScale';
import { materialColors, space } from '../theme';

// The circle grows with the system font size, but less than the text around it would.
const MAX_SCALE = 1.6;

/** A filled circle (a Material CircleAvatar) holding a short white bold text or an icon. */
export function CircleBadge({
  color,
  label,
  icon,
  diameter = 40,
  fontSize = 16,
}: {
  color: string;
  label?: string;
  icon?: ReactNode;
  diameter?: number;
  fontSize?: number;
}) {
  const fontScale = useFontScale();
  const size = Math.round(diameter * Math.min(Math.max(fontScale, 1), MAX_SCALE));
  return (
    <View
      style={[
        styles.circle,
        { backgroundColor: color, minWidth: size, height: size, borderRadius: size / 2 },
      ]}
    >
      {icon ?? (
        <Text
          style={[styles.label, { fontSize }]}
          numberOfLines={1}
          maxFontSizeMultiplier={MAX_SCALE}
        >
          {label}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.hairline },
  label: { color: materialColors.white, fontWeight: 'bold' },
});
