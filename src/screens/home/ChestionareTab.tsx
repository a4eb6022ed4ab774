import { Text } from 'react-native-paper';

export function _ChestionareTab() {
  return <Text>ChestionareTab</Text>;
}
