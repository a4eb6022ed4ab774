// The progress and failure views of anything that loads: a tab's list, a screen's code. Apart from
// ListTabView so that the first visit's bundle, which needs these two, does not bring the lists.
import { ActivityIndicator as CssIndicator, Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { brandBlue, buttonTarget, materialColors } from '../theme';
import { Icon } from './materialIcon';

export const RETRY_LABEL = 'Reîncearcă';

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

export function ErrorView({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <View style={styles.centre} testID="error-view">
      <Icon name="error-outline" size={48} color={materialColors.red300} />
      <Text style={styles.errorText}>{error}</Text>
      <Button
        mode="contained"
        icon={({ size, color }) => <Icon name="refresh" size={size} color={color} />}
        onPress={onRetry}
        contentStyle={buttonTarget}
        accessibilityLabel={RETRY_LABEL}
      >
        {RETRY_LABEL}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 16 },
  errorText: { textAlign: 'center' },
});
