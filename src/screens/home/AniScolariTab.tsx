import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { Card } from 'react-native-paper';

import { CircleBadge } from '../../components/CircleBadge';
import { EmptyView, ListTabView, RefreshableFlatList } from '../../components/ListTabView';
import { useTabLoader } from '../../hooks/useTabLoader';
import { ListTile } from '../../components/ListTile';
import { decorative, Icon } from '../../components/materialIcon';
import type { AnScolar } from '../../models/models';
import type { RootStackParamList } from '../../navigation/types';
import { useApiService } from '../../services/ServicesContext';
import { brandBlue, cardProps, materialColors, space } from '../../theme';
import { anScolarBadge } from './aniScolari';

const NO_ANI_SCOLARI: AnScolar[] = [];

function AnScolarCard({ anScolar, onOpen }: { anScolar: AnScolar; onOpen: () => void }) {
  const title = `Anul școlar ${anScolar.displayName}`;
  return (
    <Card {...cardProps} style={[cardProps.style, styles.card]}>
      <ListTile
        leading={<CircleBadge color={brandBlue} label={anScolarBadge(anScolar.anul)} />}
        title={title}
        titleStyle={styles.title}
        subtitle="Note, absențe, carnet"
        trailing={<Icon name="chevron-right" size={24} color={materialColors.grey} />}
        onPress={onOpen}
      />
    </Card>
  );
}

/** The second home tab: the pupil's school years in the server's order. */
export const _AniScolariTab = function AniScolariTab() {
  const api = useApiService();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const load = useCallback(() => api.getAniScolari(), [api]);
  const tab = useTabLoader(load, NO_ANI_SCOLARI);

  return (
    <ListTabView
      state={tab}
      isEmpty={tab.data.length === 0}
      accessibilityLabel="Ani școlari"
      renderEmpty={() => (
        <EmptyView
          icon={
            <MaterialCommunityIcons
              {...decorative}
              name="school-outline"
              size={48}
              color={materialColors.grey}
            />
          }
          text="Nu există ani școlari disponibili"
        />
      )}
      renderContent={() => (
        <RefreshableFlatList
          testID="ani-list"
          data={tab.data}
          keyExtractor={(anScolar) => String(anScolar.idAnScolar)}
          renderItem={({ item }) => (
            <AnScolarCard
              anScolar={item}
              onOpen={() =>
                navigation.navigate('AnScolarDetail', {
                  idAnScolar: item.idAnScolar,
                  anul: item.anul,
                })
              }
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
  list: { padding: space.l },
  card: { marginBottom: space.s },
  title: { fontWeight: '500' },
});
