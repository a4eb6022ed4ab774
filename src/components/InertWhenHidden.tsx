import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

/**
 * The props that take a view and all it holds out of reach while `inert`: no focus, no press
 * from the keyboard, nothing read. The browser has `inert` for it (react-native-web passes it
 * on); Android and iOS hide the subtree from the screen reader, whose focus is the only one a
 * phone has. The one way of hiding a page, a pager's page or a drawn-only control.
 */
export function inertProps(inert: boolean): ViewProps {
  if (Platform.OS === 'web') return { inert } as ViewProps;
  return {
    importantForAccessibility: inert ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: inert,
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
    <View style={styles.page} {...inertProps(!focused)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
