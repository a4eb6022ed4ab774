import { Text } from 'react-native-paper';

export function _AniScolariTab() {
  return <Text>AniScolariTab</Text>;
}
