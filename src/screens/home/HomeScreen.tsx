import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Portal, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appName } from '../../appInfo';
import { dialogFocusRef } from '../../components/dialogFocus';
import { materialIcon } from '../../components/materialIcon';
import { TabLabel } from '../../components/TabLabel';
import { useEscapeKey } from '../../hooks/useEscapeKey';
import type { HomeTabParamList } from '../../navigation/types';
import { log } from '../../platform/log';
import { useAuthService } from '../../services/ServicesContext';
import { appBarTabOptions, brandBlue, white } from '../../theme';
import { _AniScolariTab } from './AniScolariTab';
import { _ChestionareTab } from './ChestionareTab';
import { _SituatieAziTab } from './SituatieAziTab';

const Tab = createMaterialTopTabNavigator<HomeTabParamList>();

/** The root screen while a session is held: title, sign-out and the three tab pages. */
export function HomeScreen() {
  const auth = useAuthService();
  const insets = useSafeAreaInsets();
  const [confirmingLogout, setConfirmingLogout] = useState(false);
  const [focusDialog] = useState(dialogFocusRef);

  const user = auth.user;
  const subtitle = user == null ? null : user.displayName === '' ? 'Elev' : user.displayName;

  const closeDialog = useCallback(() => setConfirmingLogout(false), []);
  useEscapeKey(confirmingLogout, closeDialog);
  const logout = () => {
    closeDialog();
    // The root switches to the login screen when the AuthService notifies.
    auth.logout().catch((error: unknown) => log(`Logout failed: ${String(error)}`));
  };

  return (
    <View style={styles.root} accessibilityLabel="Ecran principal">
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <View style={styles.titleBlock} accessibilityRole="header">
          <Text style={styles.title}>{appName}</Text>
          {subtitle !== null && <Text style={styles.subtitle}>{subtitle}</Text>}
        </View>
        <Tooltip title="Deconectare">
          <IconButton
            icon={materialIcon('logout')}
            iconColor={white}
            accessibilityLabel="Deconectare"
            onPress={() => setConfirmingLogout(true)}
          />
        </Tooltip>
      </View>
      <Tab.Navigator
        screenOptions={{ ...appBarTabOptions, tabBarLabel: TabLabel }}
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
      <Portal>
        <Dialog visible={confirmingLogout} onDismiss={closeDialog}>
          <View ref={focusDialog} role="dialog" aria-modal aria-label="Deconectare">
            <Dialog.Title maxFontSizeMultiplier={1.5}>Deconectare</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium">Sigur vrei să te deconectezi?</Text>
            </Dialog.Content>
            <Dialog.Actions style={styles.dialogActions}>
              <Button mode="text" onPress={closeDialog} accessibilityLabel="Anulează">
                Anulează
              </Button>
              <Button mode="contained" onPress={logout} accessibilityLabel="Deconectare">
                Deconectare
              </Button>
            </Dialog.Actions>
          </View>
        </Dialog>
      </Portal>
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
  dialogActions: { flexWrap: 'wrap' },
});
