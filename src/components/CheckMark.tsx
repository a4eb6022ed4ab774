import { StyleSheet, View } from 'react-native';

import { brandBlue, paperTheme, white, space } from '../theme';

/**
 * A check box's look drawn from plain views, an 18-unit box in a 36-unit area like Paper's: it needs
 * no icon font, so it shows and answers from the first frame of a slow first visit.
 */
export function CheckMark({ checked }: { checked: boolean }) {
  return (
    <View style={styles.area}>
      <View style={[styles.box, checked && styles.checked]}>
        {checked && <View style={styles.tick} />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 18,
    height: 18,
    borderWidth: 2,
    borderRadius: 2,
    borderColor: paperTheme.colors.onSurfaceVariant,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { borderColor: brandBlue, backgroundColor: brandBlue },
  // The two strokes of a tick: the lower right corner of a narrow box, turned 45 degrees.
  tick: {
    width: 6,
    height: 11,
    marginTop: -space.hairline,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: white,
    transform: [{ rotate: '45deg' }],
  },
});
