import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { materialColors } from '../theme';
import { Icon } from './materialIcon';
import { buttonTarget } from './TouchTarget';

export const RETRY_LABEL = 'Reîncearcă';
const SIGN_IN_LABEL = 'Autentificare';

/**
 * A failed load in place of what it would have shown: an icon, the failure's text as the caller
 * words it, and "Reîncearcă". A tab page's (the default) sits in its tab with a filled button; a
 * whole screen's (`large`) has a larger icon, larger text and an outlined button. A load that
 * met an ended session offers "Autentificare" first (`onSignIn`), filled, and "Reîncearcă" after
 * it, outlined.
 */
export function ErrorView({
  error,
  onRetry,
  onSignIn,
  large = false,
  testID = 'error-view',
}: {
  error: string;
  onRetry: () => void;
  onSignIn?: () => void;
  large?: boolean;
  testID?: string;
}) {
  return (
    <View style={[styles.centre, large && styles.largeCentre]} testID={testID}>
      <Icon
        name="error-outline"
        size={large ? 64 : 48}
        color={large ? materialColors.red : materialColors.red300}
      />
      <Text style={[styles.text, large && styles.largeText]}>{error}</Text>
      {onSignIn !== undefined && (
        <Button
          mode="contained"
          icon={({ size, color }) => <Icon name="lock" size={size} color={color} />}
          onPress={onSignIn}
          contentStyle={buttonTarget}
          accessibilityLabel={SIGN_IN_LABEL}
        >
          {SIGN_IN_LABEL}
        </Button>
      )}
      <Button
        mode={large || onSignIn !== undefined ? 'outlined' : 'contained'}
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
  largeCentre: { padding: 24 },
  text: { textAlign: 'center' },
  largeText: { fontSize: 16 },
});
