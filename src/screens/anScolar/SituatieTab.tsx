import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';

import { CircleBadge } from '../../components/CircleBadge';
import { ExpansionTile } from '../../components/ExpansionTile';
import { EmptyView, ListTabView, RefreshableFlatList } from '../../components/ListTabView';
import { useTabLoader } from '../../hooks/useTabLoader';
import { ListTile } from '../../components/ListTile';
import { decorative, Icon } from '../../components/materialIcon';
import { useExpandedKeys } from '../../hooks/useExpandedKeys';
import { formatDate } from '../../lib/dates';
import type { NotaCatalog } from '../../models/models';
import { useApiService } from '../../services/ServicesContext';
import { brandBlue, cardProps, materialColors } from '../../theme';
import { ChipWrap, NotaChip } from './Chips';
import { initialOf } from './letters';
import { groupByDisciplina, isTeza, notaChipText, type SituatieDisciplina } from './situatie';

const NO_RECORDS: NotaCatalog[] = [];

function AbsenteSumar({ label, count, color }: { label: string; count: number; color: string }) {
  return (
    <View style={styles.counter} testID="absente-sumar">
      <Text style={[styles.counterValue, { color }]}>{String(count)}</Text>
      <Text style={styles.counterLabel}>{label}</Text>
    </View>
  );
}

function AbsentaRow({ absenta }: { absenta: NotaCatalog }) {
  const motivata = absenta.motivata === 1;
  const color = motivata ? materialColors.green : materialColors.red;
  return (
    <View style={styles.absentaRow} testID="absenta-row">
      <Icon name={motivata ? 'check-circle' : 'cancel'} size={20} color={color} />
      {/* With large fonts the state goes under the date rather than past the card's edge. */}
      <View style={styles.absentaTexts}>
        <Text style={styles.absentaDate}>{formatDate(absenta.data)}</Text>
        <Text style={[styles.absentaState, { color }]}>{motivata ? 'Motivată' : 'Nemotivată'}</Text>
      </View>
    </View>
  );
}

/** The key of a card's absences list among the open ones. */
const absenteKeyOf = (disciplina: string) => `${disciplina}\u0000absente`;

/** A card's details; rendered only while the card is open, so a closed card builds no chips. */
function DisciplinaDetails({
  situatie,
  absenteOpen,
  toggle,
}: {
  situatie: SituatieDisciplina;
  absenteOpen: boolean;
  toggle: (key: string) => void;
}) {
  const { disciplina, note, absente, motivate } = situatie;
  return (
    <View style={styles.details}>
      {note.length > 0 && (
        <View style={styles.noteBlock}>
          <Text style={styles.medium}>Note:</Text>
          <ChipWrap>
            {note.map((nota, i) => (
              <NotaChip key={i} text={notaChipText(nota)} teza={isTeza(nota)} />
            ))}
          </ChipWrap>
        </View>
      )}
      {absente.length > 0 && (
        <>
          <Divider style={styles.divider} />
          <View style={styles.counters}>
            <AbsenteSumar label="Total" count={absente.length} color={materialColors.grey} />
            <AbsenteSumar label="Motivate" count={motivate} color={materialColors.green} />
            <AbsenteSumar
              label="Nemotivate"
              count={absente.length - motivate}
              color={materialColors.red}
            />
          </View>
          <ListTile
            title="Detalii absențe"
            titleStyle={styles.innerTitle}
            trailing={
              <Icon
                name={absenteOpen ? 'expand-less' : 'expand-more'}
                size={24}
                color={materialColors.grey}
              />
            }
            onPress={() => toggle(absenteKeyOf(disciplina))}
            accessibilityState={{ expanded: absenteOpen }}
          />
          {absenteOpen && absente.map((absenta, i) => <AbsentaRow key={i} absenta={absenta} />)}
        </>
      )}
      {note.length === 0 && absente.length === 0 && (
        <Text style={styles.noData}>Nu există date</Text>
      )}
    </View>
  );
}

/**
 * One subject's card. Memoised: the list renders every card it holds each time it adds a batch
 * of them, and a card whose subject and open state stay as they were need not be built again.
 */
const DisciplinaCard = memo(function DisciplinaCard({
  situatie,
  open,
  absenteOpen,
  toggle,
}: {
  situatie: SituatieDisciplina;
  open: boolean;
  absenteOpen: boolean;
  toggle: (key: string) => void;
}) {
  const { disciplina, note, absente } = situatie;
  return (
    <Card {...cardProps} style={[cardProps.style, styles.card]}>
      <ExpansionTile
        testID="situatie-card"
        leading={<CircleBadge color={brandBlue} label={initialOf(disciplina, '')} />}
        title={disciplina}
        titleStyle={styles.medium}
        subtitle={
          <Text style={styles.subtitle}>{`${note.length} note • ${absente.length} absențe`}</Text>
        }
        expanded={open}
        onToggle={() => toggle(disciplina)}
      >
        <DisciplinaDetails situatie={situatie} absenteOpen={absenteOpen} toggle={toggle} />
      </ExpansionTile>
    </Card>
  );
});

/** The school year's grades and absences, one expandable card per subject, by name. */
export const _SituatieTab = function SituatieTab({ anScolarId }: { anScolarId: number }) {
  const api = useApiService();
  const load = useCallback(() => api.getNoteAbsente(anScolarId), [api, anScolarId]);
  const tab = useTabLoader(load, NO_RECORDS);
  const discipline = useMemo(() => groupByDisciplina(tab.data), [tab.data]);
  const [expanded, toggle] = useExpandedKeys(tab.data);

  return (
    <ListTabView
      state={tab}
      isEmpty={tab.data.length === 0}
      accessibilityLabel="Situație"
      renderEmpty={() => (
        <EmptyView
          icon={
            <MaterialCommunityIcons
              {...decorative}
              name="clipboard-text-outline"
              size={48}
              color={materialColors.grey}
            />
          }
          text="Nu există note sau absențe"
        />
      )}
      renderContent={() => (
        <RefreshableFlatList
          testID="situatie-list"
          data={discipline}
          extraData={expanded}
          keyExtractor={(situatie) => situatie.disciplina}
          // The cards past the first screen are added a few at a time, each batch a short task,
          // so that a scroll begun as the list appears never waits long for a frame.
          maxToRenderPerBatch={3}
          renderItem={({ item }) => (
            <DisciplinaCard
              situatie={item}
              open={expanded.has(item.disciplina)}
              absenteOpen={expanded.has(absenteKeyOf(item.disciplina))}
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
  subtitle: { fontSize: 13, color: materialColors.grey },
  details: { paddingHorizontal: 16, paddingBottom: 16 },
  noteBlock: { gap: 8, paddingVertical: 4 },
  divider: { marginVertical: 8 },
  counters: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 4 },
  counter: { alignItems: 'center', flexShrink: 1 },
  counterValue: { fontSize: 20, fontWeight: 'bold' },
  counterLabel: { fontSize: 11, color: materialColors.grey },
  innerTitle: { fontSize: 14 },
  absentaRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  absentaTexts: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 12,
  },
  absentaDate: { flexGrow: 1, flexShrink: 1 },
  absentaState: { fontSize: 12, marginLeft: 'auto' },
  noData: { color: materialColors.greyText },
});
