import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { CircleBadge } from '../../components/CircleBadge';
import { EmptyView, ListTabView, RefreshableFlatList } from '../../components/ListTabView';
import { useTabLoader } from '../../hooks/useTabLoader';
import { ListTile } from '../../components/ListTile';
import { Icon } from '../../components/materialIcon';
import { useApiService, useAuthService } from '../../services/ServicesContext';
import { takeTodayAskedOnRestore } from '../../startUp';
import { brandBlue, cardProps, materialColors, space, textSize } from '../../theme';
import { groupSituatieAzi, type AziEntry, type SituatieAzi } from './situatieAzi';

const NOTHING_YET: SituatieAzi = { noteCount: 0, absenteCount: 0, groups: [] };

type Row =
  | { kind: 'summary'; key: string; noteCount: number; absenteCount: number }
  | { kind: 'heading'; key: string; disciplina: string }
  | { kind: 'entry'; key: string; entry: AziEntry };

function rowsOf(situatie: SituatieAzi): Row[] {
  const rows: Row[] = [
    {
      kind: 'summary',
      key: 'summary',
      noteCount: situatie.noteCount,
      absenteCount: situatie.absenteCount,
    },
  ];
  situatie.groups.forEach((group, g) => {
    rows.push({ kind: 'heading', key: `g${g}`, disciplina: group.disciplina });
    group.entries.forEach((entry, e) => rows.push({ kind: 'entry', key: `g${g}e${e}`, entry }));
  });
  return rows;
}

function SummaryCard({ noteCount, absenteCount }: { noteCount: number; absenteCount: number }) {
  return (
    <Card {...cardProps} style={[cardProps.style, styles.summary]} testID="azi-summary">
      <View style={styles.summaryRow}>
        <Icon name="today" size={32} color={materialColors.white} />
        <View style={styles.summaryTexts}>
          <Text style={styles.summaryTitle}>Astăzi</Text>
          <Text style={styles.summaryCounts}>{`${noteCount} note, ${absenteCount} absențe`}</Text>
        </View>
      </View>
    </Card>
  );
}

function EntryCard({ entry }: { entry: AziEntry }) {
  const esteNota = entry.nota !== undefined;
  return (
    <Card {...cardProps} style={[cardProps.style, styles.entry]}>
      <ListTile
        leading={
          esteNota ? (
            <CircleBadge color={materialColors.blue} label={entry.nota} />
          ) : (
            <CircleBadge
              color={materialColors.orange900}
              icon={<Icon name="schedule" size={24} color={materialColors.white} />}
            />
          )
        }
        title={esteNota ? `Nota ${entry.nota}` : 'Absență'}
        subtitle={entry.data}
      />
    </Card>
  );
}

function renderRow({ item }: { item: Row }) {
  switch (item.kind) {
    case 'summary':
      return <SummaryCard noteCount={item.noteCount} absenteCount={item.absenteCount} />;
    case 'heading':
      return (
        <Text style={styles.heading} role="heading" aria-level={2}>
          {item.disciplina}
        </Text>
      );
    case 'entry':
      return <EntryCard entry={item.entry} />;
  }
}

/** The first home tab: today's grades and absences under a summary, grouped by subject. */
export const _SituatieAziTab = function SituatieAziTab() {
  const auth = useAuthService();
  const api = useApiService();
  // The first load may find its answer already asked for when the session was restored.
  const load = useCallback(
    async () => groupSituatieAzi(await (takeTodayAskedOnRestore(auth) ?? api.getSituatieAzi())),
    [auth, api],
  );
  const tab = useTabLoader(load, NOTHING_YET);
  const rows = useMemo(() => rowsOf(tab.data), [tab.data]);

  return (
    <ListTabView
      state={tab}
      isEmpty={tab.data.noteCount === 0 && tab.data.absenteCount === 0}
      accessibilityLabel="Situație azi"
      renderEmpty={() => (
        <EmptyView
          icon={<Icon name="check-circle-outline" size={64} color={materialColors.green} />}
          text="Nu ai primit note sau absențe astăzi"
          textSize={16}
          hint="Trage în jos pentru a reîmprospăta"
          onRefresh={tab.reload}
        />
      )}
      renderContent={() => (
        <RefreshableFlatList
          testID="azi-list"
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={renderRow}
          contentContainerStyle={styles.list}
          onRefresh={tab.reload}
        />
      )}
    />
  );
};

const styles = StyleSheet.create({
  list: { padding: space.l },
  summary: { backgroundColor: brandBlue, marginBottom: space.l },
  summaryRow: { flexDirection: 'row', alignItems: 'center', padding: space.l, gap: space.l },
  summaryTexts: { flex: 1 },
  summaryTitle: { color: materialColors.white, fontWeight: 'bold', fontSize: textSize.xl },
  summaryCounts: { color: materialColors.white },
  heading: { fontWeight: 'bold', fontSize: textSize.l, marginTop: space.s, marginBottom: space.s },
  entry: { marginBottom: space.s },
});
