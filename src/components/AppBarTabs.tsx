import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import type { ParamListBase } from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

import { useFontScale } from '../hooks/useFontScale';
import { tabPagerOptions } from '../navigation/tabPager';
import { appBarTabOptionsFor } from '../theme';
import { inertWhenHidden } from './InertWhenHidden';
import { materialIcon, type MaterialIconName } from './materialIcon';
import { tabLabelFor } from './TabLabel';

/** One page of an app bar's tabs: its title is also its tab's name for screen readers. */
export type TabPage<ParamList extends ParamListBase> = {
  readonly name: Extract<keyof ParamList, string>;
  readonly title: string;
  readonly icon: MaterialIconName;
} & (
  | { readonly component: ComponentType; readonly render?: never }
  | { readonly render: () => ReactNode; readonly component?: never }
);

/**
 * The tab pages under an app bar, continuing it: labels that shrink under large text, hidden
 * pages out of reach, no Back between tabs. One navigator per param list, made once:
 *
 *   const HomeTabs = createAppBarTabs<HomeTabParamList>();
 *   <HomeTabs pages={[{ name: 'SituatieAzi', title: 'Situație azi', icon: 'today', component }]} />
 */
export function createAppBarTabs<ParamList extends ParamListBase>() {
  const Tab = createMaterialTopTabNavigator<ParamList>();
  return function AppBarTabs({
    pages,
    initialRouteName,
  }: {
    pages: readonly TabPage<ParamList>[];
    initialRouteName?: Extract<keyof ParamList, string>;
  }) {
    // Known before the first layout pass, so pages already shown stay mounted from the start.
    const { width } = useWindowDimensions();
    const fontScale = useFontScale();
    return (
      <Tab.Navigator
        screenLayout={inertWhenHidden}
        screenOptions={{
          ...appBarTabOptionsFor(width, fontScale, pages.length),
          ...tabPagerOptions,
          tabBarLabel: tabLabelFor(
            width,
            fontScale,
            pages.map((page) => page.title),
          ),
        }}
        initialRouteName={initialRouteName}
        backBehavior="none"
        initialLayout={{ width }}
      >
        {pages.map(({ name, title, icon, component, render }) => {
          const options = {
            title,
            tabBarIcon: materialIcon(icon),
            tabBarAccessibilityLabel: title,
          };
          return component !== undefined ? (
            <Tab.Screen key={name} name={name} component={component} options={options} />
          ) : (
            <Tab.Screen key={name} name={name} options={options}>
              {render}
            </Tab.Screen>
          );
        })}
      </Tab.Navigator>
    );
  };
}
