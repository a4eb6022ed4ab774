import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { CircleBadge } from '../../components/CircleBadge';
import { KeyboardAwareScrollView } from '../../components/KeyboardAwareScrollView';
import type { Intrebare } from '../../models/models';
import { cardProps, materialColors } from '../../theme';
import { decimalText } from './answers';
import { RaspunsInput } from './RaspunsInputs';
import { MemoryImage } from './MemoryImage';
import { useModel } from './modelContext';

interface IntrebarePageProps {
  intrebare: Intrebare;
  index: number;
  /** Changes when an image arrives, so that the page is drawn again with it. */
  imaginiVersion: number;
  /** The height of what the page holds, each time it changes. */
  onContentHeight(index: number, height: number): void;
}

/**
 * One question page: the question's card, scrolling by itself when taller than the page, and
 * keeping the field typed in above the keyboard (the screen makes room for the keyboard).
 */
export const IntrebarePage = memo(function IntrebarePage({
  intrebare,
  index,
  onContentHeight,
}: IntrebarePageProps) {
  const model = useModel();
  const image = intrebare.areImagine ? model.imagineIntrebare(intrebare.id) : undefined;
  return (
    <KeyboardAwareScrollView
      padForKeyboard={false}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
      accessibilityLabel={`Întrebarea ${index + 1}`}
      onContentSizeChange={(_width, height) => onContentHeight(index, height)}
    >
      <Card {...cardProps}>
        <Card.Content style={styles.content}>
          <View style={styles.heading}>
            <View testID="question-number">
              <CircleBadge
                color={materialColors.blue}
                label={String(index + 1)}
                diameter={32}
                fontSize={14}
              />
            </View>
            {intrebare.punctaj !== undefined && (
              <View style={styles.points}>
                <Text style={styles.pointsText}>{`${decimalText(intrebare.punctaj)} puncte`}</Text>
              </View>
            )}
          </View>
          <Text variant="titleMedium" role="heading" aria-level={2} style={styles.statement}>
            {intrebare.enunt}
          </Text>
          {image !== undefined && (
            <MemoryImage bytes={image} testID={`question-image-${intrebare.id}`} />
          )}
          <RaspunsInput intrebare={intrebare} />
        </Card.Content>
      </Card>
    </KeyboardAwareScrollView>
  );
});

const styles = StyleSheet.create({
  page: { padding: 16 },
  content: { gap: 16, paddingVertical: 16 },
  heading: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  points: {
    backgroundColor: materialColors.amber100,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  pointsText: { color: materialColors.deepOrange, fontSize: 12, fontWeight: '500' },
  statement: { fontSize: 18, lineHeight: 26 },
});
