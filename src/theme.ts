import type { Theme } from '@react-navigation/native';
import type { MaterialTopTabNavigationOptions } from '@react-navigation/material-top-tabs';
import type { TextStyle, ViewStyle } from 'react-native';
// Paper's default theme is its Material 3 light theme; imported by that name, the import reaches its
// theming module alone and not Paper's whole package.
import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { scheme } from './themeScheme';

/**
 * Spacing, in density-independent units: every padding, margin and gap of the screens, from the
 * sizes the design gives (4, 8, 12, 16, 24 and the few between). `emptyTop` is how far down an
 * empty list's icon and text sit.
 */
export const space = {
  hairline: 2,
  xxs: 4,
  xs: 6,
  s: 8,
  sm: 10,
  m: 12,
  l: 16,
  xl: 24,
  emptyTop: 100,
} as const;

/**
 * Type sizes, the design's: footnotes 10 and 11, small texts 12 and 13, body 14 to 16, titles 18
 * and 20.
 */
export const textSize = {
  xxs: 10,
  xs: 11,
  s: 12,
  sm: 13,
  m: 14,
  ml: 15,
  l: 16,
  xl: 18,
  xxl: 20,
} as const;

/** Line heights where the default does not fit: a question's statement at `textSize.xl`. */
export const lineHeights = { statement: 26 } as const;

export const brandBlue = '#1565C0';
export const darkBlue = '#0D47A1';
export const white = '#FFFFFF';
export const black = '#000000';

/** `color` (#RRGGBB) at the given opacity. */
export function withAlpha(color: string, alpha: number): string {
  const rgb = parseInt(color.slice(1, 7), 16);
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${alpha})`;
}

/** `color` at the given opacity laid over white, as one opaque #RRGGBB. */
export function overWhite(color: string, alpha: number): string {
  const rgb = parseInt(color.slice(1, 7), 16);
  const channel = (shift: number) =>
    Math.round(((rgb >> shift) & 0xff) * alpha + 255 * (1 - alpha))
      .toString(16)
      .toUpperCase()
      .padStart(2, '0');
  return `#${channel(16)}${channel(8)}${channel(0)}`;
}

/**
 * White at 70 % opacity: the labels of the tabs that are not selected, as the design fixes them
 * (3.7:1 on the brand blue; the selected label and the indicator say which tab is shown).
 */
export const inactiveTabLabel = withAlpha(white, 0.7);

/**
 * Material palette shades besides the brand blue. Where the screens name only a family ("blue",
 * "green", "grey"), the shade is the lightest one whose text reaches 4.5:1 (3:1 for icons and
 * large text) on the surfaces it is drawn on; src/theme.test.ts checks every pair.
 */
export const materialColors = {
  /** Blue 700: white on it 4.6:1; the "blue" of number badges and chosen options. */
  blue: '#1976D2',
  /** Red 800: the "red" of absences, cancelled attempts and failure messages. */
  red: '#C62828',
  /** The login screen's error text and icon. */
  errorRed: '#D32F2F',
  errorFill: '#FFEBEE',
  errorBorder: '#EF9A9A',
  red300: '#E57373',
  /** Green 900: the "green" of motivated absences, submitted attempts and "Trimite". */
  green: '#1B5E20',
  /** Orange, the edge of a thesis chip (no text is drawn in it). */
  orange: '#FF9800',
  orange100: '#FFE0B2',
  /** Orange 900: the absence badge (white icon on it 3.8:1). */
  orange900: '#E65100',
  /**
   * Deep orange 900: no orange shade reaches 4.5:1 on a card, so the orange and dark orange texts
   * (the expiry line, "În lucru", the points) take the darkest orange hue there is.
   */
  deepOrange: '#BF360C',
  amber100: '#FFECB3',
  grey100: '#F5F5F5',
  grey300: '#E0E0E0',
  /**
   * Grey 600: the "grey" of icons, badges and large counters (3:1), and the small texts the
   * design names grey 600 (a year's subject subtitles and counter labels, the pupil's details).
   */
  grey: '#757575',
  /** Grey 700: the grey of every other small text (hints, subtitles, the footer, the version). */
  greyText: '#616161',
  white,
} as const;

/** A status badge's fill: its colour at 10 % opacity, over white so that its label stays legible. */
export const statusFill = (color: string) => overWhite(color, 0.1);

/** Brand-blue tints: the logo's circle and the grade chips. */
export const brandTint = withAlpha(brandBlue, 0.1);
export const brandEdge = withAlpha(brandBlue, 0.3);
/** A pressed row's shade, and the ripple on a brand-blue button. */
export const pressedOverlay = withAlpha(black, 0.06);
export const whiteRipple = withAlpha(white, 0.3);
export const shadows = {
  pullIndicator: `0 1px 4px ${withAlpha(black, 0.3)}`,
  bottomBar: `0px -2px 4px ${withAlpha(black, 0.08)}`,
} as const;

export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: scheme.primary,
    onPrimary: scheme.onPrimary,
    primaryContainer: scheme.primaryContainer,
    onPrimaryContainer: scheme.onPrimaryContainer,
    secondary: scheme.secondary,
    onSecondary: scheme.onSecondary,
    secondaryContainer: scheme.secondaryContainer,
    onSecondaryContainer: scheme.onSecondaryContainer,
    tertiary: scheme.tertiary,
    onTertiary: scheme.onTertiary,
    tertiaryContainer: scheme.tertiaryContainer,
    onTertiaryContainer: scheme.onTertiaryContainer,
    error: scheme.error,
    onError: scheme.onError,
    errorContainer: scheme.errorContainer,
    onErrorContainer: scheme.onErrorContainer,
    background: scheme.surface,
    onBackground: scheme.onSurface,
    surface: scheme.surface,
    onSurface: scheme.onSurface,
    surfaceVariant: scheme.surfaceVariant,
    onSurfaceVariant: scheme.onSurfaceVariant,
    outline: scheme.outline,
    outlineVariant: scheme.outlineVariant,
    inverseSurface: scheme.inverseSurface,
    inverseOnSurface: scheme.inverseOnSurface,
    inversePrimary: scheme.inversePrimary,
    shadow: scheme.shadow,
    scrim: scheme.scrim,
    surfaceDisabled: withAlpha(scheme.onSurface, 0.12),
    onSurfaceDisabled: withAlpha(scheme.onSurface, 0.38),
    backdrop: withAlpha(scheme.scrim, 0.4),
    // Raised surfaces take the scheme's surface-container tones, lowest to highest.
    elevation: {
      level0: 'transparent',
      level1: scheme.surfaceContainerLow,
      level2: scheme.surfaceContainer,
      level3: scheme.surfaceContainerHigh,
      level4: scheme.surfaceContainerHigh,
      level5: scheme.surfaceContainerHighest,
    },
  },
};

const bodyFont = paperTheme.fonts.bodyLarge.fontFamily;

// Paper's adaptation of the navigation's light theme, written out: the navigation's own theme
// module would bring the navigation into the code a first visit runs, which uses this one too.
export const navigationTheme: Theme = {
  dark: false,
  colors: {
    primary: paperTheme.colors.primary,
    background: paperTheme.colors.background,
    card: paperTheme.colors.elevation.level2,
    text: paperTheme.colors.onSurface,
    border: paperTheme.colors.outline,
    notification: paperTheme.colors.error,
  },
  // App bar titles in the same family as the rest of the text (the browser's system-ui differs).
  fonts: {
    regular: { fontFamily: bodyFont, fontWeight: '400' },
    medium: { fontFamily: bodyFont, fontWeight: '500' },
    bold: { fontFamily: bodyFont, fontWeight: '600' },
    heavy: { fontFamily: bodyFont, fontWeight: '700' },
  },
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
 * Material's elevation 8 as a shadow of our own (key, ambient and umbra layers): Paper draws no
 * level above 5. `boxShadow` is drawn alike by react-native-web and by React Native on Android.
 */
export const elevation8Shadow = {
  boxShadow:
    '0px 5px 5px -3px rgba(0, 0, 0, 0.2), 0px 8px 10px 1px rgba(0, 0, 0, 0.14), ' +
    '0px 3px 14px 2px rgba(0, 0, 0, 0.12)',
} satisfies ViewStyle;

/**
 * The ring drawn inside the edge of the control that holds the keyboard focus in the browser:
 * 2 px of the brand blue outside 2 px of white (5.75:1 against each other), so that one band
 * stands out from whatever lies behind: white on the blue bars, blue on the white pages.
 */
export const focusRing = { width: 2, outer: brandBlue, inner: white } as const;

/** The side padding of a tab, as the tab bar has it, and once the labels run short of room. */
export const tabPadding = { normal: 10, tight: 4 } as const;

/** Whether the tabs of a bar `width` wide run short of room for their labels at a font scale. */
export function tabsAreTight(width: number, fontScale: number, tabs: number): boolean {
  return fontScale * 100 > width / tabs;
}

/**
 * The tab bar options for a window `width` wide at a font scale: the tabs always share the width,
 * all in view; once the labels would run together (about 100 units each at the normal size) the
 * tabs' sides narrow, and the labels wrap and shrink to fit (`tabLabelFor`).
 */
export function appBarTabOptionsFor(
  width: number,
  fontScale: number,
  tabs: number,
): MaterialTopTabNavigationOptions {
  if (!tabsAreTight(width, fontScale, tabs)) return appBarTabOptions;
  return { ...appBarTabOptions, tabBarItemStyle: { paddingHorizontal: tabPadding.tight } };
}

/**
 * The largest font scale of texts that must stay on one line or in a narrow box: a dialog's
 * title, a text field (a 13-digit CNP stays whole in a 320-wide window).
 */
export const MAX_LIMITED_SCALE = 1.3;
