import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { LayoutChangeEvent, StyleProp, TextStyle } from 'react-native';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { brandBlue, white, space, textSize } from '../theme';

interface AppBarTitleProps {
  children: string;
  tintColor?: string;
  /** What the browser's header hands its title. */
  style?: StyleProp<TextStyle>;
}

/**
 * An app bar's title, for `headerTitle`: the page's heading, wrapping onto a second line (a long
 * title, a large font) instead of being cut after a few letters.
 */
export function AppBarTitle({ children, tintColor, style }: AppBarTitleProps) {
  return (
    <Text
      role="heading"
      aria-level={1}
      numberOfLines={2}
      style={[styles.title, { color: tintColor }, style]}
    >
      {children}
    </Text>
  );
}

/**
 * The title on a brand-blue band of its own under an app bar too narrow to hold it beside its
 * actions (give the bar `headerTitle: () => null` meanwhile): there it wraps without cutting
 * words. `onLayout` reports the band's height, measured round the text, since the browser's text
 * size zooms the text itself and a zoomed element reports its height unzoomed.
 */
export function AppBarTitleBand({
  children,
  onLayout,
}: {
  children: string;
  onLayout?: (e: LayoutChangeEvent) => void;
}) {
  return (
    <View onLayout={onLayout}>
      <Text role="heading" aria-level={1} style={[styles.title, styles.band]}>
        {children}
      </Text>
    </View>
  );
}

/**
 * Every app bar: brand blue, white title and icons, flat, title on the leading side, wrapping
 * onto two lines when long.
 */
export const appBarOptions: NativeStackNavigationOptions = {
  headerTitle: AppBarTitle,
  headerTintColor: white,
  headerTitleStyle: { color: white },
  headerTitleAlign: 'left',
  headerShadowVisible: false,
  ...(Platform.OS === 'web'
    ? ({
        // The browser's bar grows with a title on two lines (Android's toolbar does so itself),
        // and reserves a fixed width for the actions: a long title gives way to them instead
        // of running under them.
        headerStyle: { backgroundColor: brandBlue, height: 'auto', minHeight: 56 },
        headerTitleContainerStyle: { flexShrink: 1 },
        headerRightContainerStyle: { flexShrink: 0, flexBasis: 'auto' },
      } as NativeStackNavigationOptions)
    : { headerStyle: { backgroundColor: brandBlue } }),
};

const styles = StyleSheet.create({
  title: { fontSize: textSize.xxl, fontWeight: '500' },
  band: {
    backgroundColor: brandBlue,
    color: white,
    paddingHorizontal: space.l,
    paddingBottom: space.m,
  },
});
