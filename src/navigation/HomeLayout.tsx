import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/**
 * The frame of the home screen in the stack. The screen is built when it is first shown, so a
 * page opened from its address makes only its own loads and the home tabs load when the pupil
 * goes back to them. On the web the pages above lie over the home screen instead of hiding it
 * (see RootNavigator): there it is made inert while covered, so neither keyboard nor screen
 * reader reaches it, and when it shows again the focus goes back to the control that covered it
 * (the card of the school year that was open), where the pupil left off.
 */
export function HomeLayout({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);

  const frame = useRef<View>(null);
  const opener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const node: unknown = frame.current;
    if (Platform.OS !== 'web' || !(node instanceof HTMLElement)) return;
    if (!focused) {
      const active = document.activeElement;
      opener.current = active instanceof HTMLElement && node.contains(active) ? active : null;
    }
    node.inert = !focused;
    if (focused && opener.current?.isConnected) opener.current.focus();
    if (focused) opener.current = null;
  }, [focused]);

  return (
    <View ref={frame} style={styles.frame}>
      {shown ? children : null}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
