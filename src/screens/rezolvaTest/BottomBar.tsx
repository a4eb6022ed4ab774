import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ButtonProgress } from '../../components/ButtonProgress';
import { TouchTarget } from '../../components/TouchTarget';
import { materialIcon } from '../../components/materialIcon';
import { materialColors, shadows, white, withAlpha } from '../../theme';

interface BottomBarProps {
  onLayout(e: LayoutChangeEvent): void;
  page: number;
  total: number;
  isSaving: boolean;
  onPrevious(): void;
  onNext(): void;
  onSubmit(): void;
}

/** "Anterior", the page's position and "Următor", or "Trimite" on the last page. */
export function BottomBar(props: BottomBarProps) {
  const { onLayout, page, total, isSaving, onPrevious, onNext, onSubmit } = props;
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bottomBar, { paddingBottom: 8 + insets.bottom }]}
      onLayout={onLayout}
      testID="bottom-bar"
    >
      {page < 1 ? (
        <View style={styles.placeholder} />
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
      <Text style={[styles.position, styles.atEnd]}>{`${page + 1} / ${total}`}</Text>
      {page < total - 1 ? (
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
  position: { fontWeight: 'bold' },
  // Auto margins spread a row like space-between; when large fonts wrap it, the items that
  // follow the first still end at the right edge.
  atEnd: { marginLeft: 'auto' },
});
