import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { inertWhenHidden } from '../../components/InertWhenHidden';
import { materialIcon } from '../../components/materialIcon';
import { tabBarKeys } from '../../components/rovingFocus';
import { tabLabelFor } from '../../components/TabLabel';
import { useFontScale } from '../../hooks/useFontScale';
import { useTitleFocus } from '../../hooks/useTitleFocus';
import { anScolarTitle } from '../../navigation/pageTitle';
import { tabPagerOptions } from '../../navigation/tabPager';
import type { AnScolarTabParamList, RootStackParamList } from '../../navigation/types';
import { appBarTabOptionsFor } from '../../theme';
import { _CarnetTab } from './CarnetTab';
import { _DetaliiElevTab } from './DetaliiElevTab';
import { _SituatieTab } from './SituatieTab';

const Tab = createMaterialTopTabNavigator<AnScolarTabParamList>();
// The labels of the tabs, which share the bar's width.
const YEAR_TABS = ['Carnet', 'Detalii', 'Situație'];

/**
 * One school year: notebook, details and grades, each tab loading its own data when first shown.
 * The app bar with the title "Anul …" comes from the stack; the tab bar continues it below.
 */
export function AnScolarDetailScreen({
  route,
}: NativeStackScreenProps<RootStackParamList, 'AnScolarDetail'>) {
  const anScolarId = route.params.idAnScolar;
  // Known before the first layout pass, so pages already shown stay mounted from the start.
  const { width } = useWindowDimensions();
  const fontScale = useFontScale();
  const title = anScolarTitle(route.params);
  useTitleFocus(title);
  return (
    <View style={styles.root} accessibilityLabel={title} {...tabBarKeys}>
      <Tab.Navigator
        screenLayout={inertWhenHidden}
        screenOptions={{
          ...appBarTabOptionsFor(width, fontScale, YEAR_TABS.length),
          ...tabPagerOptions,
          tabBarLabel: tabLabelFor(width, fontScale, YEAR_TABS),
        }}
        initialRouteName="Carnet"
        backBehavior="none"
        initialLayout={{ width }}
      >
        <Tab.Screen
          name="Carnet"
          options={{
            title: 'Carnet',
            tabBarIcon: materialIcon('menu-book'),
            tabBarAccessibilityLabel: 'Carnet',
          }}
        >
          {() => <_CarnetTab anScolarId={anScolarId} />}
        </Tab.Screen>
        <Tab.Screen
          name="Detalii"
          options={{
            title: 'Detalii',
            tabBarIcon: materialIcon('person'),
            tabBarAccessibilityLabel: 'Detalii',
          }}
        >
          {() => <_DetaliiElevTab anScolarId={anScolarId} />}
        </Tab.Screen>
        <Tab.Screen
          name="Situatie"
          options={{
            title: 'Situație',
            tabBarIcon: materialIcon('assignment'),
            tabBarAccessibilityLabel: 'Situație',
          }}
        >
          {() => <_SituatieTab anScolarId={anScolarId} />}
        </Tab.Screen>
      </Tab.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
