import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { inertProps } from '../components/InertWhenHidden';

/**
 * The frame of the home screen in the stack. The screen is built when it is first shown, so a
 * page opened from its address makes only its own loads and the home tabs load when the pupil
 * goes back to them. On the web the pages above lie over the home screen instead of hiding it
 * (see RootNavigator): it is made inert while covered, so neither keyboard nor screen reader
 * reaches it, and when it shows again the focus goes back to the control that held it last (the
 * card of the school year that was open), where the pupil left off.
 */
export function HomeLayout({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);

  const frame = useRef<View>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const node: unknown = frame.current;
    if (Platform.OS !== 'web' || !(node instanceof HTMLElement)) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    node.addEventListener('focusin', remember);
    return () => node.removeEventListener('focusin', remember);
  }, []);
  useEffect(() => {
    const node: unknown = frame.current;
    if (!focused || Platform.OS !== 'web' || !(node instanceof HTMLElement)) return;
    // A frame later, and only if the home screen is still the one shown and the focus went with
    // the screen that closed: a passing change of screens or a control that holds it stays so.
    const later = requestAnimationFrame(() => {
      const lost = document.activeElement === null || document.activeElement === document.body;
      if (!node.inert && lost && lastFocused.current?.isConnected) lastFocused.current.focus();
    });
    return () => cancelAnimationFrame(later);
  }, [focused]);

  return (
    <View ref={frame} style={styles.frame} {...inertProps(!focused)}>
      {shown ? children : null}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
