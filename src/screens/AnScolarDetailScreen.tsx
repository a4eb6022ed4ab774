import { Text } from 'react-native-paper';

export function AnScolarDetailScreen() {
  return <Text>AnScolarDetailScreen</Text>;
}
