import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ButtonProgress } from '../../components/ButtonProgress';
import { IconTooltip } from '../../components/IconTooltip';
import { limitedTextScaleWithin } from '../../components/pageStyle';
import { iconButtonTarget, TOUCH_SIZE, TouchTarget } from '../../components/TouchTarget';
import { materialIcon, type MaterialIconName } from '../../components/materialIcon';
import { useFontScale } from '../../hooks/useFontScale';
import {
  brandBlue,
  MAX_LIMITED_SCALE,
  materialColors,
  shadows,
  white,
  withAlpha,
} from '../../theme';

interface BottomBarProps {
  onLayout(e: LayoutChangeEvent): void;
  page: number;
  total: number;
  isSaving: boolean;
  onPrevious(): void;
  onNext(): void;
  onSubmit(): void;
}

// Narrower than this at the font scale, "Anterior" and "Următor" keep only their arrows, so that
// the bar stays one row and leaves the question its room.
const LABELLED_BAR = 360;

/** An arrow alone, named for assistive tech and in a tooltip. */
function ArrowButton({
  label,
  icon,
  mode,
  onPress,
}: {
  label: string;
  icon: MaterialIconName;
  mode: 'outlined' | 'contained';
  onPress(): void;
}) {
  return (
    <IconTooltip title={label}>
      {(trigger) => (
        <IconButton
          {...trigger}
          mode={mode}
          icon={materialIcon(icon)}
          iconColor={mode === 'contained' ? white : brandBlue}
          containerColor={mode === 'contained' ? brandBlue : undefined}
          style={[iconButtonTarget, mode === 'outlined' && styles.outlinedArrow]}
          accessibilityLabel={label}
          onPress={onPress}
        />
      )}
    </IconTooltip>
  );
}

/** "Anterior", the page's position and "Următor", or "Trimite" on the last page. */
export function BottomBar(props: BottomBarProps) {
  const { onLayout, page, total, isSaving, onPrevious, onNext, onSubmit } = props;
  const insets = useSafeAreaInsets();
  const compact = useWindowDimensions().width < LABELLED_BAR * useFontScale();
  const limit = compact ? MAX_LIMITED_SCALE : undefined;
  return (
    <View
      style={[styles.bottomBar, { paddingBottom: 8 + insets.bottom }]}
      onLayout={onLayout}
      testID="bottom-bar"
      // In one row at the smallest size, the position and "Trimite" grow only so far.
      {...(compact && limitedTextScaleWithin)}
    >
      {page < 1 ? (
        <View style={compact ? styles.compactPlaceholder : styles.placeholder} />
      ) : compact ? (
        <ArrowButton label="Anterior" icon="arrow-back" mode="outlined" onPress={onPrevious} />
      ) : (
        <TouchTarget onPress={onPrevious}>
          <Button
            mode="outlined"
            icon={materialIcon('arrow-back')}
            onPress={onPrevious}
            accessibilityLabel="Anterior"
          >
            Anterior
          </Button>
        </TouchTarget>
      )}
      <Text style={[styles.position, styles.atEnd]} maxFontSizeMultiplier={limit}>
        {`${page + 1} / ${total}`}
      </Text>
      {page < total - 1 && compact ? (
        <View style={styles.atEnd}>
          <ArrowButton label="Următor" icon="arrow-forward" mode="contained" onPress={onNext} />
        </View>
      ) : page < total - 1 ? (
        <TouchTarget onPress={onNext} style={styles.atEnd}>
          <Button
            mode="contained"
            icon={materialIcon('arrow-forward')}
            onPress={onNext}
            accessibilityLabel="Următor"
          >
            Următor
          </Button>
        </TouchTarget>
      ) : (
        <TouchTarget onPress={onSubmit} disabled={isSaving} style={styles.atEnd}>
          <Button
            mode="contained"
            buttonColor={materialColors.green}
            textColor={white}
            icon={
              isSaving
                ? () => <ButtonProgress size={16} color={white} testID="submit-progress" />
                : materialIcon('send')
            }
            disabled={isSaving}
            theme={submitSavingTheme}
            onPress={onSubmit}
            accessibilityLabel="Trimite"
            aria-busy={isSaving}
            maxFontSizeMultiplier={limit}
          >
            Trimite
          </Button>
        </TouchTarget>
      )}
    </View>
  );
}

// While saving, "Trimite" stays green, dimmed, so that its white progress indicator can be seen.
const submitSavingTheme = {
  colors: {
    surfaceDisabled: withAlpha(materialColors.green, 0.6),
    onSurfaceDisabled: withAlpha(white, 0.8),
  },
};

const styles = StyleSheet.create({
  bottomBar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 8,
    backgroundColor: white,
    boxShadow: shadows.bottomBar,
  },
  placeholder: { width: 100 },
  compactPlaceholder: { width: TOUCH_SIZE },
  // Paper draws the border inside the button: outside it, the touch area stays 48 square.
  outlinedArrow: { width: TOUCH_SIZE + 2, height: TOUCH_SIZE + 2 },
  position: { fontWeight: 'bold' },
  // Auto margins spread a row like space-between; when large fonts wrap it, the items that
  // follow the first still end at the right edge.
  atEnd: { marginLeft: 'auto' },
});
