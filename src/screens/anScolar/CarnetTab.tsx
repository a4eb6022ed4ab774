import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';

import { CircleBadge } from '../../components/CircleBadge';
import { ExpansionTile } from '../../components/ExpansionTile';
import { LabelledValue } from '../../components/LabelledValue';
import { EmptyView, ListTabView, RefreshableFlatList } from '../../components/ListTabView';
import { decorative } from '../../components/materialIcon';
import { useTabLoader } from '../../hooks/useTabLoader';
import { useExpandedKeys } from '../../hooks/useExpandedKeys';
import type { CarnetEntry } from '../../models/models';
import { useApiService } from '../../services/ServicesContext';
import { brandBlue, cardProps, materialColors } from '../../theme';
import { absenteNemotivate, noteChips } from './carnet';
import { ChipWrap, NotaChip } from './Chips';
import { initialOf } from './letters';

const NO_ENTRIES: CarnetEntry[] = [];

/** A label in a 140 px column beside its value; an empty value reads "-". */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <LabelledValue label={label} value={value} labelWidth={140} labelStyle={styles.medium} />
    </View>
  );
}

function NoteLine({ nota }: { nota: string }) {
  const chips = noteChips(nota);
  if (chips === null) return <InfoRow label="Note" value="-" />;
  return (
    <View style={styles.noteBlock}>
      <Text style={styles.medium}>Note</Text>
      <ChipWrap>
        {chips.map((chip, i) => (
          <NotaChip key={i} text={chip} />
        ))}
      </ChipWrap>
    </View>
  );
}

/**
 * One subject's card, keyed among the open ones by `cardKey`. Memoised: the list renders every
 * card it holds each time it adds a batch of them.
 */
const CarnetCard = memo(function CarnetCard({
  entry,
  cardKey,
  expanded,
  toggle,
}: {
  entry: CarnetEntry;
  cardKey: string;
  expanded: boolean;
  toggle: (key: string) => void;
}) {
  return (
    <Card {...cardProps} style={[cardProps.style, styles.card]}>
      <ExpansionTile
        testID="carnet-card"
        leading={<CircleBadge color={brandBlue} label={initialOf(entry.disciplineNotare, '?')} />}
        title={entry.disciplineNotare}
        titleStyle={styles.medium}
        subtitle={`Profesor: ${entry.profesor}`}
        expanded={expanded}
        onToggle={() => toggle(cardKey)}
      >
        <View style={styles.details}>
          <NoteLine nota={entry.nota} />
          <Divider style={styles.divider} />
          <InfoRow label="Total absențe" value={String(entry.numarAbsente)} />
          <InfoRow label="Absențe motivate" value={String(entry.numarAbsenteMotivate)} />
          <InfoRow label="Absențe nemotivate" value={String(absenteNemotivate(entry))} />
        </View>
      </ExpansionTile>
    </Card>
  );
});

/** The school year's notebook: one expandable card per subject, in the server's order. */
export const _CarnetTab = function CarnetTab({ anScolarId }: { anScolarId: number }) {
  const api = useApiService();
  const load = useCallback(() => api.getCarnetElev(anScolarId), [api, anScolarId]);
  const tab = useTabLoader(load, NO_ENTRIES);
  const [expanded, toggle] = useExpandedKeys(tab.data);

  return (
    <ListTabView
      state={tab}
      isEmpty={tab.data.length === 0}
      accessibilityLabel="Carnet"
      renderEmpty={() => (
        <EmptyView
          icon={
            <MaterialCommunityIcons
              {...decorative}
              name="book-open-page-variant-outline"
              size={48}
              color={materialColors.grey}
            />
          }
          text="Nu există date în carnet"
        />
      )}
      renderContent={() => (
        <RefreshableFlatList
          testID="carnet-list"
          data={tab.data}
          extraData={expanded}
          // A notebook line has no id of its own: its place in the server's order keys it (the
          // open cards are forgotten on every load).
          keyExtractor={(_entry, index) => String(index)}
          // The cards past the first screen are added a few at a time, each batch a short task.
          maxToRenderPerBatch={3}
          renderItem={({ item, index }) => (
            <CarnetCard
              entry={item}
              cardKey={String(index)}
              expanded={expanded.has(String(index))}
              toggle={toggle}
            />
          )}
          contentContainerStyle={styles.list}
          onRefresh={tab.reload}
        />
      )}
    />
  );
};

const styles = StyleSheet.create({
  list: { padding: 16 },
  card: { marginBottom: 8 },
  medium: { fontWeight: '500' },
  details: { paddingHorizontal: 16, paddingBottom: 16 },
  noteBlock: { gap: 8, paddingVertical: 4 },
  divider: { marginVertical: 8 },
  infoRow: { flexDirection: 'row', paddingVertical: 4 },
});
