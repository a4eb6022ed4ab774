import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appName } from '../../appInfo';
import { IconTooltip } from '../../components/IconTooltip';
import { inertWhenHidden } from '../../components/InertWhenHidden';
import { materialIcon } from '../../components/materialIcon';
import { DialogButton, ModalDialog } from '../../components/ModalDialog';
import { tabBarKeys } from '../../components/rovingFocus';
import { tabLabelFor } from '../../components/TabLabel';
import { iconButtonTarget } from '../../components/TouchTarget';
import { useFontScale } from '../../hooks/useFontScale';
import { useTitleFocus } from '../../hooks/useTitleFocus';
import { tabPagerOptions } from '../../navigation/tabPager';
import type { HomeTabParamList } from '../../navigation/types';
import { dialogHistory } from '../../platform/dialogHistory';
import { log } from '../../platform/log';
import { useAuthService } from '../../services/ServicesContext';
import { appBarTabOptionsFor, brandBlue, white } from '../../theme';
import { _AniScolariTab } from './AniScolariTab';
import { _ChestionareTab } from './ChestionareTab';
import { _SituatieAziTab } from './SituatieAziTab';

const Tab = createMaterialTopTabNavigator<HomeTabParamList>();
// The labels of the tabs, which share the bar's width.
const HOME_TABS = ['Situație azi', 'Ani școlari', 'Chestionare'];

/** The root screen while a session is held: title, sign-out and the three tab pages. */
export function HomeScreen() {
  const auth = useAuthService();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const fontScale = useFontScale();
  const [confirmingLogout, setConfirmingLogout] = useState(false);
  const title = useRef<View>(null);
  useTitleFocus(title);

  const user = auth.user;
  const subtitle = user == null ? null : user.displayName === '' ? 'Elev' : user.displayName;

  const closeDialog = useCallback(() => setConfirmingLogout(false), []);
  const logout = () => {
    closeDialog();
    // The root switches to the login screen when the AuthService notifies.
    dialogHistory.afterClose(() => {
      auth.logout().catch((error: unknown) => log(`Logout failed: ${String(error)}`));
    });
  };

  return (
    <View style={styles.root} accessibilityLabel="Ecran principal">
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <View ref={title} style={styles.titleBlock} accessibilityRole="header">
          <Text style={styles.title}>{appName}</Text>
          {subtitle !== null && <Text style={styles.subtitle}>{subtitle}</Text>}
        </View>
        <IconTooltip title="Deconectare">
          {(trigger) => (
            <IconButton
              {...trigger}
              icon={materialIcon('logout')}
              iconColor={white}
              style={iconButtonTarget}
              accessibilityLabel="Deconectare"
              onPress={() => setConfirmingLogout(true)}
            />
          )}
        </IconTooltip>
      </View>
      <View style={styles.root} {...tabBarKeys}>
        <Tab.Navigator
          screenOptions={{
            ...appBarTabOptionsFor(width, fontScale, HOME_TABS.length),
            ...tabPagerOptions,
            tabBarLabel: tabLabelFor(width, fontScale, HOME_TABS),
          }}
          screenLayout={inertWhenHidden}
          backBehavior="none"
        >
          <Tab.Screen
            name="SituatieAzi"
            component={_SituatieAziTab}
            options={{
              title: 'Situație azi',
              tabBarIcon: materialIcon('today'),
              tabBarAccessibilityLabel: 'Situație azi',
            }}
          />
          <Tab.Screen
            name="AniScolari"
            component={_AniScolariTab}
            options={{
              title: 'Ani școlari',
              tabBarIcon: materialIcon('calendar-today'),
              tabBarAccessibilityLabel: 'Ani școlari',
            }}
          />
          <Tab.Screen
            name="Chestionare"
            component={_ChestionareTab}
            options={{
              title: 'Chestionare',
              tabBarIcon: materialIcon('quiz'),
              tabBarAccessibilityLabel: 'Chestionare',
            }}
          />
        </Tab.Navigator>
      </View>
      {confirmingLogout && (
        <ModalDialog
          title="Deconectare"
          onBack={closeDialog}
          onDismiss={closeDialog}
          content={<Text variant="bodyMedium">Sigur vrei să te deconectezi?</Text>}
          actions={[
            <DialogButton key="no" label="Anulează" onPress={closeDialog} />,
            <DialogButton key="yes" label="Deconectare" mode="contained" onPress={logout} />,
          ]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  appBar: {
    backgroundColor: brandBlue,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
  },
  titleBlock: { flex: 1, minHeight: 56, justifyContent: 'center', paddingVertical: 4 },
  title: { color: white, fontSize: 16, fontWeight: 'bold' },
  subtitle: { color: white, fontSize: 12, fontWeight: 'normal' },
});
