import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { createAppBarTabs } from '../../components/AppBarTabs';
import { tabBarKeys } from '../../components/rovingFocus';
import { useTitleFocus } from '../../hooks/useTitleFocus';
import { anScolarTitle } from '../../navigation/pageTitle';
import type { AnScolarTabParamList, RootStackParamList } from '../../navigation/types';
import { _CarnetTab } from './CarnetTab';
import { _DetaliiElevTab } from './DetaliiElevTab';
import { _SituatieTab } from './SituatieTab';

const AnScolarTabs = createAppBarTabs<AnScolarTabParamList>();

/**
 * One school year: notebook, details and grades, each tab loading its own data when first shown.
 * The app bar with the title "Anul …" comes from the stack; the tab bar continues it below.
 */
export function AnScolarDetailScreen({
  route,
}: NativeStackScreenProps<RootStackParamList, 'AnScolarDetail'>) {
  const anScolarId = route.params.idAnScolar;
  const title = anScolarTitle(route.params);
  useTitleFocus(title);
  return (
    <View style={styles.root} accessibilityLabel={title} {...tabBarKeys}>
      <AnScolarTabs
        initialRouteName="Carnet"
        pages={[
          {
            name: 'Carnet',
            title: 'Carnet',
            icon: 'menu-book',
            render: () => <_CarnetTab anScolarId={anScolarId} />,
          },
          {
            name: 'Detalii',
            title: 'Detalii',
            icon: 'person',
            render: () => <_DetaliiElevTab anScolarId={anScolarId} />,
          },
          {
            name: 'Situatie',
            title: 'Situație',
            icon: 'assignment',
            render: () => <_SituatieTab anScolarId={anScolarId} />,
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
