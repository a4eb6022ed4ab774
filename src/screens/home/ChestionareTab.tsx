import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { CircleBadge } from '../../components/CircleBadge';
import { EmptyView, ListTabView, RefreshableFlatList } from '../../components/ListTabView';
import { useTabLoader } from '../../hooks/useTabLoader';
import { ListTile } from '../../components/ListTile';
import { Icon } from '../../components/materialIcon';
import { formatDateTime } from '../../lib/dates';
import type { ChestionarActiv } from '../../models/models';
import type { RootStackParamList } from '../../navigation/types';
import { useApiService } from '../../services/ServicesContext';
import { brandBlue, cardProps, materialColors, statusFill, space, textSize } from '../../theme';
import { TestMessageHost } from '../rezolvaTest/TestMessages';
import { statusLucrare, testScreenParams } from './chestionare';

const NO_TESTS: ChestionarActiv[] = [];

function ChestionarCard({ c, onOpen }: { c: ChestionarActiv; onOpen: () => void }) {
  const status = statusLucrare(c);
  const open = c.poateFiAccesat;
  const expiry = `Expiră: ${formatDateTime(c.expiraLa)}`;
  return (
    <Card
      {...cardProps}
      style={[cardProps.style, styles.card]}
      testID={`chestionar-${c.trimitereId}`}
    >
      <ListTile
        leading={
          <CircleBadge
            color={open ? brandBlue : materialColors.grey}
            icon={
              <Icon
                name={c.statusLucrare === 'trimisa' ? 'check' : 'quiz'}
                size={22}
                color={materialColors.white}
              />
            }
          />
        }
        title={c.titluChestionar}
        titleStyle={styles.title}
        subtitle={
          <View>
            {c.disciplina !== '' && <Text style={styles.subject}>{c.disciplina}</Text>}
            <Text style={styles.expiry}>{expiry}</Text>
          </View>
        }
        trailing={
          <View style={[styles.status, { backgroundColor: statusFill(status.color) }]}>
            <Text style={[styles.statusLabel, { color: status.color }]}>{status.label}</Text>
          </View>
        }
        onPress={open ? onOpen : undefined}
      />
    </Card>
  );
}

/** The third home tab: the questionnaires assigned to the pupil, in the server's order. */
export const _ChestionareTab = function ChestionareTab() {
  const api = useApiService();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const load = useCallback(() => api.getChestionareActive(), [api]);
  const tab = useTabLoader(load, NO_TESTS);
  const { reload } = tab;

  // Set while a test screen lies on the stack, however it got there (this list, an address, the
  // browser's forward button); its leaving the stack, whichever way it closed, reloads the list.
  const testOpen = useRef(false);
  useEffect(() => {
    const stack = navigation.getParent() ?? navigation;
    return stack.addListener('state', ({ data }) => {
      const open = data.state.routes.some((route) => route.name === 'RezolvaTest');
      if (testOpen.current && !open) void reload();
      testOpen.current = open;
    });
  }, [navigation, reload]);

  const _openTest = (c: ChestionarActiv) => {
    if (testOpen.current) return;
    testOpen.current = true;
    navigation.navigate('RezolvaTest', testScreenParams(c));
  };

  return (
    <>
      <ListTabView
        state={tab}
        isEmpty={tab.data.length === 0}
        accessibilityLabel="Chestionare"
        renderEmpty={() => (
          <EmptyView
            icon={<Icon name="quiz" size={48} color={materialColors.grey} />}
            text="Nu există chestionare active"
            hint="Trage în jos pentru a reîmprospăta"
            onRefresh={reload}
          />
        )}
        renderContent={() => (
          <RefreshableFlatList
            testID="chestionare-list"
            data={tab.data}
            keyExtractor={(c) => String(c.trimitereId)}
            renderItem={({ item }) => <ChestionarCard c={item} onOpen={() => _openTest(item)} />}
            contentContainerStyle={styles.list}
            onRefresh={reload}
          />
        )}
      />
      <TestMessageHost />
    </>
  );
};

const styles = StyleSheet.create({
  list: { padding: space.l },
  card: { marginBottom: space.s },
  title: { fontWeight: '500' },
  subject: { fontSize: textSize.m, color: materialColors.greyText },
  expiry: { fontSize: textSize.s, color: materialColors.deepOrange },
  status: { borderRadius: 12, paddingHorizontal: space.sm, paddingVertical: space.xxs },
  statusLabel: { fontSize: textSize.s, fontWeight: 'bold' },
});
