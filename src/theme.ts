import {
  DynamicScheme,
  Hct,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
} from '@material/material-color-utilities';
import { DefaultTheme as NavigationDefaultTheme, type Theme } from '@react-navigation/native';
import type { MaterialTopTabNavigationOptions } from '@react-navigation/material-top-tabs';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform, type TextStyle, type ViewStyle } from 'react-native';
import { MD3LightTheme, adaptNavigationTheme, type MD3Theme } from 'react-native-paper';

import { AppBarTitle } from './components/AppBarTitle';

export const brandBlue = '#1565C0';
export const white = '#FFFFFF';
/** White at 70 % opacity: the labels of the tabs that are not selected. */
export const inactiveTabLabel = 'rgba(255, 255, 255, 0.7)';

const scheme: DynamicScheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(brandBlue)), false, 0);
const hex = (argb: number) => hexFromArgb(argb).toUpperCase();

function withAlpha(argb: number, alpha: number): string {
  return `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: hex(scheme.primary),
    onPrimary: hex(scheme.onPrimary),
    primaryContainer: hex(scheme.primaryContainer),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    secondary: hex(scheme.secondary),
    onSecondary: hex(scheme.onSecondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    tertiary: hex(scheme.tertiary),
    onTertiary: hex(scheme.onTertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    onTertiaryContainer: hex(scheme.onTertiaryContainer),
    error: hex(scheme.error),
    onError: hex(scheme.onError),
    errorContainer: hex(scheme.errorContainer),
    onErrorContainer: hex(scheme.onErrorContainer),
    background: hex(scheme.surface),
    onBackground: hex(scheme.onSurface),
    surface: hex(scheme.surface),
    onSurface: hex(scheme.onSurface),
    surfaceVariant: hex(scheme.surfaceVariant),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    inverseSurface: hex(scheme.inverseSurface),
    inverseOnSurface: hex(scheme.inverseOnSurface),
    inversePrimary: hex(scheme.inversePrimary),
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
    surfaceDisabled: withAlpha(scheme.onSurface, 0.12),
    onSurfaceDisabled: withAlpha(scheme.onSurface, 0.38),
    backdrop: withAlpha(scheme.scrim, 0.4),
    // Raised surfaces take the scheme's surface-container tones, lowest to highest.
    elevation: {
      level0: 'transparent',
      level1: hex(scheme.surfaceContainerLow),
      level2: hex(scheme.surfaceContainer),
      level3: hex(scheme.surfaceContainerHigh),
      level4: hex(scheme.surfaceContainerHigh),
      level5: hex(scheme.surfaceContainerHighest),
    },
  },
};

const bodyFont = paperTheme.fonts.bodyLarge.fontFamily;

export const navigationTheme: Theme = {
  ...adaptNavigationTheme({
    reactNavigationLight: NavigationDefaultTheme,
    materialLight: paperTheme,
  }).LightTheme,
  // App bar titles in the same family as the rest of the text (the browser's system-ui differs).
  fonts: {
    regular: { fontFamily: bodyFont, fontWeight: '400' },
    medium: { fontFamily: bodyFont, fontWeight: '500' },
    bold: { fontFamily: bodyFont, fontWeight: '600' },
    heavy: { fontFamily: bodyFont, fontWeight: '700' },
  },
};

/**
 * Every app bar: brand blue, white title and icons, flat, title on the leading side, wrapping
 * onto two lines when long.
 */
export const appBarOptions: NativeStackNavigationOptions = {
  headerTitle: AppBarTitle,
  // The browser's bar grows with a title on two lines; Android's toolbar does so itself.
  headerStyle: (Platform.OS === 'web'
    ? { backgroundColor: brandBlue, height: 'auto', minHeight: 56 }
    : { backgroundColor: brandBlue }) as { backgroundColor: string },
  headerTintColor: white,
  headerTitleStyle: { color: white },
  headerTitleAlign: 'left',
  headerShadowVisible: false,
};

/** A tab bar that continues an app bar: brand blue, white indicator and label, dimmed others. */
export const appBarTabOptions: MaterialTopTabNavigationOptions = {
  lazy: true,
  tabBarStyle: { backgroundColor: brandBlue, elevation: 0, shadowOpacity: 0 },
  tabBarIndicatorStyle: { backgroundColor: white },
  tabBarActiveTintColor: white,
  tabBarInactiveTintColor: inactiveTabLabel,
  tabBarLabelStyle: { textTransform: 'none' },
  tabBarShowIcon: true,
};

export const cardRadius = 12;
export const cardElevation = 2;
/** Spread onto a Paper `Card`: `<Card {...cardProps}>`. */
export const cardProps = {
  elevation: cardElevation,
  style: { borderRadius: cardRadius } satisfies ViewStyle,
} as const;

export const textFieldFill = '#FAFAFA';
export const textFieldRadius = 12;
/** Spread onto a Paper `TextInput`: filled very light grey, outlined, radius 12, floating label. */
export const textFieldProps = {
  mode: 'outlined',
  style: { backgroundColor: textFieldFill } satisfies TextStyle,
  outlineStyle: { borderRadius: textFieldRadius } satisfies ViewStyle,
} as const;

/**
 * The ring drawn round the control that holds the keyboard focus in the browser: 2 px of the
 * brand blue inside 2 px of white, so it shows on the white pages and on the blue bars alike.
 */
export const focusRing = { width: 2, color: brandBlue, halo: white } as const;

/** An icon button's touch area: Paper draws 40 by 40; the icon keeps its size, the target is 48. */
export const iconButtonTarget = { width: 48, height: 48, margin: 0 } satisfies ViewStyle;

/** A Paper `Button`'s `contentStyle`: the whole button is a 48-high target (Paper draws 40). */
export const buttonTarget = { minHeight: 48 } satisfies ViewStyle;

/**
 * The tab bar options for a window `width` wide at a font scale: the tabs share the width while
 * each has room for its label (about 100 units at the normal size), and once the labels would
 * run together they scroll sideways instead, each as wide as its label.
 */
export function appBarTabOptionsFor(
  width: number,
  fontScale: number,
  tabs: number,
): MaterialTopTabNavigationOptions {
  if (fontScale * 100 <= width / tabs) return appBarTabOptions;
  return {
    ...appBarTabOptions,
    tabBarScrollEnabled: true,
    tabBarItemStyle: { width: 'auto', minWidth: 90, paddingHorizontal: 12 },
  };
}

/**
 * The largest font scale of texts that must stay on one line or in a narrow box: a dialog's
 * title, a text field (a 13-digit CNP stays whole in a 320-wide window).
 */
export const MAX_LIMITED_SCALE = 1.3;
