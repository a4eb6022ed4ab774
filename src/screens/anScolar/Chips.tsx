import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { brandEdge, brandTint, materialColors, space, textSize } from '../../theme';

/** A rounded grade chip: brand blue tints, or orange and bold for a thesis grade. */
export function NotaChip({ text, teza = false }: { text: string; teza?: boolean }) {
  return (
    <View style={[styles.chip, teza ? styles.tezaChip : styles.blueChip]} testID="grade-chip">
      <Text style={[styles.text, teza && styles.tezaText]}>{text}</Text>
    </View>
  );
}

/** Chips left to right, wrapped onto further lines, 8 px apart both ways. */
export function ChipWrap({ children }: { children: ReactNode }) {
  return <View style={styles.wrap}>{children}</View>;
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
  chip: {
    borderRadius: 16,
    borderWidth: 1,
    paddingHorizontal: space.m,
    paddingVertical: space.xs,
    maxWidth: '100%',
  },
  blueChip: { backgroundColor: brandTint, borderColor: brandEdge },
  tezaChip: { backgroundColor: materialColors.orange100, borderColor: materialColors.orange },
  text: { fontSize: textSize.sm },
  tezaText: { fontWeight: 'bold' },
});
