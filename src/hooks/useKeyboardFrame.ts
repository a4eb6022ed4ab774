import { useEffect, useState } from 'react';
import { Keyboard, type KeyboardEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface KeyboardFrame {
  /** How far the keyboard reaches up from the window's bottom edge; 0 while it is hidden. */
  inset: number;
  /** Its top edge in the window, or null while it is hidden. */
  top: number | null;
}

const HIDDEN: KeyboardFrame = { inset: 0, top: null };

/**
 * The on-screen keyboard as React Native reports it. Edge to edge, Android neither shrinks the
 * window for the keyboard nor fits it to the system bars: the views make room themselves. React
 * Native reads the keyboard's window inset and gives its height above the navigation bar, under
 * which the window runs, so the bar's inset is added. The browser resizes its own viewport and
 * reports nothing here.
 */
export function useKeyboardFrame(): KeyboardFrame {
  const bottomBar = useSafeAreaInsets().bottom;
  const [frame, setFrame] = useState<{ height: number; top: number } | null>(null);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e: KeyboardEvent) =>
      setFrame({ height: e.endCoordinates.height, top: e.endCoordinates.screenY }),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setFrame(null));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return frame === null || frame.height <= 0
    ? HIDDEN
    : { inset: frame.height + bottomBar, top: frame.top };
}
