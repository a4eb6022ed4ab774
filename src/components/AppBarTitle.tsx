import { StyleSheet, Text } from 'react-native';

/**
 * An app bar's title, for `headerTitle`: a long title or a large font wraps onto a second line
 * instead of being cut after a few letters.
 */
export function AppBarTitle({ children, tintColor }: { children: string; tintColor?: string }) {
  return (
    <Text accessibilityRole="header" numberOfLines={2} style={[styles.title, { color: tintColor }]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({ title: { fontSize: 20, fontWeight: '500' } });
