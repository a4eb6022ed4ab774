import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import type { materialGlyphs } from './iconGlyphs';

/** The names the bundle's MaterialIcons knows (metro.config.js gives it iconGlyphs' map). */
export type MaterialIconName = keyof typeof materialGlyphs;

type IconProps = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: MaterialIconName };

/**
 * Spread onto a view that only decorates: a screen reader skips it on both platforms (an icon
 * font's glyph would otherwise be read, or join the name of the control around it).
 */
export const decorative = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;

/** A Material icon that a screen reader skips: the control or text beside it says what it means. */
export function Icon(props: IconProps) {
  return <MaterialIcons {...decorative} {...props} />;
}

/**
 * An icon source drawing the Material icon of that name, for Paper's `icon` props (Paper's own set
 * is another one) and for tab bars, which give no size: those draw it at 24.
 */
export function materialIcon(name: MaterialIconName) {
  return function PaperIcon({ size = 24, color }: { size?: number; color: string }) {
    return <Icon name={name} size={size} color={color} />;
  };
}

/**
 * Spread onto a Paper `TextInput.Icon` that only decorates its field: no tab stop, nothing read.
 * Paper draws every adornment as an icon button, which would be an unnamed control.
 */
export const decorativeAdornment = { ...decorative, focusable: false, tabIndex: -1 } as const;
