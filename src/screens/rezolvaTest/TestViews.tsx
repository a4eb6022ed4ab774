// What the test screen shows in place of its questions: a failed load, or a test without any.

import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { TouchTarget } from '../../components/TouchTarget';
import { Icon, materialIcon } from '../../components/materialIcon';
import { failureText } from '../../lib/failureText';
import { materialColors } from '../../theme';

/** The failure's text, without "Exception: ", and "Reîncearcă". */
export function TestErrorView({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <View style={styles.centre} testID="test-error">
      <Icon name="error-outline" size={64} color={materialColors.red} />
      <Text style={styles.centredText}>{failureText(error, 'bare')}</Text>
      <TouchTarget onPress={onRetry}>
        <Button
          mode="outlined"
          icon={materialIcon('refresh')}
          onPress={onRetry}
          accessibilityLabel="Reîncearcă"
        >
          Reîncearcă
        </Button>
      </TouchTarget>
    </View>
  );
}

export function NoQuestionsView({ onBack }: { onBack: () => void }) {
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
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centredText: { textAlign: 'center', fontSize: 16 },
  grey: { color: materialColors.greyText },
});
