import { StyleSheet, Text } from 'react-native';

import { inactiveTabLabel } from '../theme';
import { decorative } from './materialIcon';

/**
 * The label of a tab in an app bar's tab bar, for `tabBarLabel`. It stays on one line and
 * shrinks to the tab's width under large font scales instead of being cut off. The tab bar draws
 * each label twice, in the selected and the other colour, and fades between them; the second
 * copy is hidden from screen readers so the tab's text is its name once.
 */
export function TabLabel({ color, children }: { color: string; children: string }) {
  return (
    <Text
      style={[styles.label, { color }]}
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={0.4}
      {...(color === inactiveTabLabel && decorative)}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { margin: 4, marginTop: 0, fontSize: 14, fontWeight: '500', textAlign: 'center' },
});
