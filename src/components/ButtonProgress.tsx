import { View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/**
 * A button's progress indicator, in place of its icon while what it started runs. The button
 * says so itself (`aria-busy`), so the indicator is hidden from assistive tech.
 */
export function ButtonProgress({
  size,
  color,
  testID,
}: {
  size: number;
  color: string;
  testID?: string;
}) {
  return (
    <View aria-hidden>
      <ActivityIndicator size={size} color={color} testID={testID} />
    </View>
  );
}
