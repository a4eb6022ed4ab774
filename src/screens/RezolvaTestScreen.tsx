import { Text } from 'react-native-paper';

export function RezolvaTestScreen() {
  return <Text>RezolvaTestScreen</Text>;
}
