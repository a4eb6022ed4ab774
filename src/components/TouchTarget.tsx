import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

// Paper's buttons and icon buttons are drawn 40 high; this much on every side makes them 48 to a finger.
const BUTTON_SLOP = 4;
/** The band for Paper's text buttons, drawn 38 high. */
export const TEXT_BUTTON_SLOP = 5;

// Longhand margins, so that a caller's own (an auto margin that pushes the control to the end of
// its row) takes their place.
const band = (slop: number) => ({
  padding: slop,
  marginTop: -slop,
  marginBottom: -slop,
  marginLeft: -slop,
  marginRight: -slop,
});

/**
 * Widens the touch area of a control drawn smaller than 48x48 without moving or redrawing
 * anything: a band around it, laid over its neighbours' spacing, presses the control too. The band
 * is no control of its own: neither the keyboard nor a screen reader stops on it.
 */
export function TouchTarget({
  onPress,
  disabled,
  slop = BUTTON_SLOP,
  style,
  children,
}: {
  onPress(): void;
  disabled?: boolean;
  /** The width of the band on each side. */
  slop?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessible={false}
      focusable={false}
      tabIndex={-1}
      importantForAccessibility="no"
      style={[band(slop), style]}
    >
      {children}
    </Pressable>
  );
}
