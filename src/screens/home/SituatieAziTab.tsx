import { Text } from 'react-native-paper';

export function _SituatieAziTab() {
  return <Text>SituatieAziTab</Text>;
}
