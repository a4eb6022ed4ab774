import { useIsFocused } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { inertProps } from '../components/InertWhenHidden';

/**
 * The frame of the home screen in the stack. The screen is built when it is first shown, so a
 * page opened from its address makes only its own loads and the home tabs load when the pupil
 * goes back to them. On the web the pages above lie over the home screen instead of hiding it
 * (see RootNavigator): it is made inert while covered, so neither keyboard nor screen reader
 * reaches it.
 */
export function HomeLayout({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);

  return (
    <View style={styles.frame} {...inertProps(!focused)}>
      {shown ? children : null}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
