import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

/**
 * What makes a page that is not shown unreachable: no focus, nothing read. The browser has
 * `inert` for it; Android and iOS hide the subtree from the screen reader, whose focus is the
 * only one a phone has.
 */
export function hiddenPageProps(hidden: boolean): ViewProps {
  if (Platform.OS === 'web') return { inert: hidden } as ViewProps;
  return {
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: hidden,
  };
}

/** A navigator's `screenLayout` that wraps each page in `InertWhenHidden`. */
export function inertWhenHidden({ children }: { children: ReactNode }) {
  return <InertWhenHidden>{children}</InertWhenHidden>;
}

/**
 * The page of a tab that is not selected (or of a screen covered
 * by another) keeps its state but cannot take the focus, a tap from the keyboard or a screen
 * reader's attention.
 */
export function InertWhenHidden({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <View style={styles.page} {...hiddenPageProps(!focused)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
