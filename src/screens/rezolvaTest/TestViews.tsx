// What the test screen shows in place of its questions when the test has none.

import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { TouchTarget } from '../../components/TouchTarget';
import { Icon, materialIcon } from '../../components/materialIcon';
import { materialColors, space, textSize } from '../../theme';

export function NoIntrebariView({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.centre} testID="test-empty">
      <Icon name="quiz" size={64} color={materialColors.grey} />
      <Text style={[styles.centredText, styles.grey]}>
        Nu s-au găsit întrebări pentru acest test
      </Text>
      <TouchTarget onPress={onBack}>
        <Button
          mode="outlined"
          icon={materialIcon('arrow-back')}
          onPress={onBack}
          accessibilityLabel="Înapoi"
        >
          Înapoi
        </Button>
      </TouchTarget>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
    gap: space.l,
  },
  centredText: { textAlign: 'center', fontSize: textSize.l },
  grey: { color: materialColors.greyText },
});
