import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/**
 * The frame of the home screen in the stack. The screen is built when it is first shown, so a
 * page opened from its address makes only its own loads and the home tabs load when the pupil
 * goes back to them. On the web the pages above lie over the home screen instead of hiding it
 * (see RootNavigator): there it is made inert while covered, so neither keyboard nor screen
 * reader reaches it.
 */
export function HomeLayout({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);

  const frame = useRef<View>(null);
  useEffect(() => {
    const node: unknown = frame.current;
    if (Platform.OS === 'web' && node instanceof HTMLElement) node.inert = !focused;
  }, [focused]);

  return (
    <View ref={frame} style={styles.frame}>
      {shown ? children : null}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
