/**
 * The touch area: every control is at least 48 by 48 to a finger. The one home of that size: a
 * lint rule refuses it spelt out elsewhere.
 *
 * - `TOUCH_SIZE` for a row or a box that is itself the control (`minHeight: TOUCH_SIZE`);
 * - `buttonTarget`, a Paper `Button`'s `contentStyle`, and `iconButtonTarget`, an `IconButton`'s
 *   `style`, where the control may grow to the size;
 * - `TouchTarget`, a band round a control that must keep its drawn size (an app bar's action, a
 *   dialog's text button).
 */
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export const TOUCH_SIZE = 48;

/** An icon button's touch area: Paper draws 40 by 40; the icon keeps its size, the target is 48. */
export const iconButtonTarget = {
  width: TOUCH_SIZE,
  height: TOUCH_SIZE,
  margin: 0,
} satisfies ViewStyle;

/** A Paper `Button`'s `contentStyle`: the whole button is a 48-high target (Paper draws 40). */
export const buttonTarget = { minHeight: TOUCH_SIZE } satisfies ViewStyle;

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
