// The test screen's part of the app bar: its title, which on a narrow window goes on a band of
// its own under the bar, and "Salvează".

import {
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { TEXT_BUTTON_SLOP, TouchTarget } from '../../components/TouchTarget';
import { materialIcon } from '../../components/materialIcon';
import { brandBlue, white, withAlpha } from '../../theme';

// Narrower than this (a small phone, or a browser zoomed in) the app bar holds only its buttons,
// and the title goes on a band of its own under them, where it wraps without cutting words.
const NARROW_BAR = 360;

/** Whether the title leaves the app bar for a band of its own. */
export function titleGoesBelow(width: number, fontScale: number): boolean {
  return width < NARROW_BAR * fontScale;
}

interface AppBarTitleProps {
  children: string;
  tintColor?: string;
  style?: StyleProp<TextStyle>;
}

// The browser's app bar reserves a fixed width for the actions; a long title must give way to
// "Salvează" instead of running under it, and wraps to a second line before it is cut.
export const webTitleShrinks = (
  Platform.OS === 'web'
    ? {
        headerTitleContainerStyle: { flexShrink: 1 },
        headerRightContainerStyle: { flexShrink: 0, flexBasis: 'auto' },
        headerTitle: ({ children, tintColor, style }: AppBarTitleProps) => (
          <Text
            role="heading"
            aria-level={1}
            numberOfLines={2}
            style={[styles.appBarTitle, { color: tintColor }, style]}
          >
            {children}
          </Text>
        ),
      }
    : {}
) as object;

/** The title on a band of its own, under an app bar too narrow to hold it. */
export function TitleBand({
  title,
  onLayout,
}: {
  title: string;
  onLayout(e: LayoutChangeEvent): void;
}) {
  return (
    // Measured round the text: the browser's text size draws the text itself zoomed, and a
    // zoomed element reports its height unzoomed.
    <View onLayout={onLayout}>
      <Text role="heading" aria-level={1} style={styles.titleBand}>
        {title}
      </Text>
    </View>
  );
}

// White on the app bar, dimmed while disabled.
const saveActionTheme = { colors: { onSurfaceDisabled: withAlpha(white, 0.5) } };

/** "Salvează"; while a save runs it is disabled, a white progress indicator in place of its icon. */
export function SaveAction({ saving, onPress }: { saving: boolean; onPress: () => void }) {
  return (
    <TouchTarget onPress={onPress} disabled={saving} slop={TEXT_BUTTON_SLOP}>
      <Button
        icon={
          saving
            ? () => <ActivityIndicator size={18} color={white} testID="save-progress" />
            : materialIcon('save')
        }
        textColor={white}
        disabled={saving}
        onPress={onPress}
        accessibilityLabel="Salvează"
        aria-busy={saving}
        theme={saveActionTheme}
      >
        Salvează
      </Button>
    </TouchTarget>
  );
}

const styles = StyleSheet.create({
  appBarTitle: { fontSize: 18, fontWeight: '500' },
  titleBand: {
    backgroundColor: brandBlue,
    color: white,
    fontSize: 18,
    fontWeight: '500',
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
});
