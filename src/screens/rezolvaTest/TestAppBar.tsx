// The test screen's part of the app bar: where its title goes on a narrow window, and
// "Salvează".

import { Button } from 'react-native-paper';

import { ButtonProgress } from '../../components/ButtonProgress';
import { TEXT_BUTTON_SLOP, TouchTarget } from '../../components/TouchTarget';
import { materialIcon } from '../../components/materialIcon';
import { white, withAlpha } from '../../theme';

// Narrower than this (a small phone, or a browser zoomed in) the app bar holds only its buttons,
// and the title goes on a band of its own under them, where it wraps without cutting words.
const NARROW_BAR = 360;

/** Whether the title leaves the app bar for a band of its own. */
export function titleGoesBelow(width: number, fontScale: number): boolean {
  return width < NARROW_BAR * fontScale;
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
            ? () => <ButtonProgress size={18} color={white} testID="save-progress" />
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
