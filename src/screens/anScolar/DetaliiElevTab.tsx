import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';

import { CircleBadge } from '../../components/CircleBadge';
import { LabelledValue } from '../../components/LabelledValue';
import { EmptyView, ListTabView, RefreshableScrollView } from '../../components/ListTabView';
import { Icon, type MaterialIconName } from '../../components/materialIcon';
import { useFontScale } from '../../hooks/useFontScale';
import { useTabLoader } from '../../hooks/useTabLoader';
import type { DetaliiElev } from '../../models/models';
import { useApiService } from '../../services/ServicesContext';
import { brandBlue, cardProps, materialColors, space, textSize } from '../../theme';
import { initialOf } from './letters';

/** "Masculin" for exactly "M", "Feminin" for exactly "F", any other text as sent. */
export function sexText(sex: string): string {
  if (sex === 'M') return 'Masculin';
  if (sex === 'F') return 'Feminin';
  return sex;
}

function DetailRow({
  icon,
  label,
  value,
}: {
  icon: MaterialIconName;
  label: string;
  value: string;
}) {
  return (
    <View style={styles.detailRow} testID="detail-row">
      <Icon name={icon} size={20} color={materialColors.grey} />
      <LabelledValue
        label={label}
        value={value}
        labelWidth={100}
        labelStyle={styles.detailLabel}
        valueStyle={styles.detailValue}
      />
    </View>
  );
}

function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card {...cardProps} style={[cardProps.style, styles.card]}>
      <View style={styles.section}>
        <Text style={styles.sectionTitle} role="heading" aria-level={2}>
          {title}
        </Text>
        <Divider style={styles.divider} />
        {children}
      </View>
    </Card>
  );
}

// Room for the name beside the avatar at the normal font size; with less, it goes under it.
const NAME_BASIS = 160;

function DetaliiPage({ detalii, onRefresh }: { detalii: DetaliiElev; onRefresh: () => void }) {
  const nameBasis = Math.round(NAME_BASIS * Math.max(useFontScale(), 1));
  return (
    <RefreshableScrollView
      testID="detalii-page"
      onRefresh={onRefresh}
      alwaysBounceVertical
      contentContainerStyle={styles.page}
    >
      <Card {...cardProps} style={[cardProps.style, styles.card]}>
        <View style={styles.header}>
          <CircleBadge
            color={brandBlue}
            label={initialOf(detalii.nume, '?')}
            diameter={80}
            fontSize={32}
          />
          <View style={[styles.headerTexts, { flexBasis: nameBasis }]} testID="detalii-name">
            <Text style={styles.name}>{detalii.numeComplet}</Text>
            <Text style={styles.clasa}>{`Clasa: ${detalii.clasa}`}</Text>
          </View>
        </View>
      </Card>
      <SectionCard title="Informații personale">
        <DetailRow icon="badge" label="CNP" value={detalii.cnpElev} />
        <DetailRow icon="cake" label="Data nașterii" value={detalii.dataNastere} />
        <DetailRow icon="person" label="Sex" value={sexText(detalii.sex)} />
        <DetailRow icon="flag" label="Naționalitate" value={detalii.nationalitate} />
        <DetailRow icon="public" label="Cetățenie" value={detalii.cetatenie} />
      </SectionCard>
      <SectionCard title="Unitatea școlară">
        <DetailRow icon="school" label="Clasa" value={detalii.clasa} />
        <DetailRow icon="business" label="Unitate" value={detalii.unitate} />
      </SectionCard>
    </RefreshableScrollView>
  );
}

/** The pupil's registry details for the school year. */
export const _DetaliiElevTab = function DetaliiElevTab({ anScolarId }: { anScolarId: number }) {
  const api = useApiService();
  const load = useCallback(
    async (): Promise<DetaliiElev | null> => api.getDetaliiElev(anScolarId),
    [api, anScolarId],
  );
  const tab = useTabLoader(load, null);
  const detalii = tab.data;

  return (
    <ListTabView
      state={tab}
      isEmpty={detalii === null}
      accessibilityLabel="Detalii"
      renderEmpty={() => <EmptyView icon={null} text="Nu s-au găsit datele elevului" />}
      renderContent={() =>
        detalii !== null && <DetaliiPage detalii={detalii} onRefresh={tab.reload} />
      }
    />
  );
};

const styles = StyleSheet.create({
  page: { padding: space.l, flexGrow: 1 },
  card: { marginBottom: space.l },
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    padding: space.l,
    gap: space.l,
  },
  headerTexts: { flexGrow: 1, flexShrink: 1 },
  name: { fontWeight: 'bold', fontSize: textSize.xl },
  clasa: { color: materialColors.grey },
  section: { padding: space.l },
  sectionTitle: { fontWeight: 'bold', fontSize: textSize.l },
  divider: { marginVertical: space.s },
  detailRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.m,
    paddingVertical: space.xs,
  },
  detailLabel: { color: materialColors.grey },
  detailValue: { fontWeight: '500' },
});
