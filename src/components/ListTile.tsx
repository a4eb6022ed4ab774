import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useFontScale } from '../hooks/useFontScale';
import { materialColors, pressedOverlay, space, textSize } from '../theme';
import { decorative } from './materialIcon';

export interface ListTileProps {
  leading?: ReactNode;
  title: string;
  titleStyle?: StyleProp<TextStyle>;
  subtitle?: ReactNode;
  trailing?: ReactNode;
  onPress?: () => void;
  /** The name of the tappable row; by default all it shows but the leading badge, as shown. */
  accessibilityLabel?: string;
  accessibilityState?: { expanded?: boolean };
}

/**
 * A Material list tile: leading, title over subtitle, trailing; the whole row is tappable and is
 * then one control. The leading badge only repeats the title (its initial, its grade), so a
 * screen reader skips it.
 */
export function ListTile({
  leading,
  title,
  titleStyle,
  subtitle,
  trailing,
  onPress,
  accessibilityLabel,
  accessibilityState,
}: ListTileProps) {
  // With large text the texts take a line of their own under the badge, so that long words fit,
  // and what trails them goes at the end of the line after.
  const large = useFontScale() > 1.3;
  const body = (
    <>
      {leading !== undefined && (
        <View style={styles.leading} {...decorative}>
          {leading}
        </View>
      )}
      <View style={[styles.texts, large && styles.textsLarge]}>
        <Text style={[styles.title, titleStyle]}>{title}</Text>
        {typeof subtitle === 'string' ? <Text style={styles.subtitle}>{subtitle}</Text> : subtitle}
      </View>
      {trailing !== undefined && (
        <View style={[styles.trailing, large && styles.trailingLarge]}>{trailing}</View>
      )}
    </>
  );
  const row = [styles.row, large && styles.rowLarge];
  if (onPress === undefined) return <View style={row}>{body}</View>;
  return (
    <Pressable
      style={({ pressed }) => [row, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={accessibilityState}
      // The browser reads the expanded state from here; Android from accessibilityState.
      aria-expanded={accessibilityState?.expanded}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: space.l,
    paddingVertical: space.s,
    gap: space.l,
  },
  pressed: { backgroundColor: pressedOverlay },
  leading: { alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, flexShrink: 1 },
  rowLarge: { flexWrap: 'wrap' },
  textsLarge: { minWidth: '100%' },
  trailingLarge: { marginLeft: 'auto' },
  title: { fontSize: textSize.l },
  subtitle: { fontSize: textSize.m, color: materialColors.greyText },
  trailing: { alignItems: 'center', justifyContent: 'center' },
});
