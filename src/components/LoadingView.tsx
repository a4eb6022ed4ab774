import { ActivityIndicator as CssIndicator, Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { brandBlue, space } from '../theme';

/**
 * The progress indicator in place of what is loading: a tab's list, a screen's code. A module of
 * its own so that the first visit's bundle, which needs it, does not bring the lists.
 */
export function LoadingView({ testID = 'loading-view' }: { testID?: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      {Platform.OS === 'web' ? (
        // Paper's indicator turns by script in the browser, a frame's work each time, which
        // takes a slow phone's CPU from the screen being built; this one turns by CSS.
        <CssIndicator color={brandBlue} size={24} />
      ) : (
        <ActivityIndicator color={brandBlue} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.l },
});
