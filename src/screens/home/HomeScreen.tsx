import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appName } from '../../appInfo';
import { createAppBarTabs, type TabPage } from '../../components/AppBarTabs';
import { IconTooltip } from '../../components/IconTooltip';
import { materialIcon } from '../../components/materialIcon';
import { YesNoDialog } from '../../components/ModalDialog';
import { tabBarKeys } from '../../components/rovingFocus';
import { iconButtonTarget } from '../../components/TouchTarget';
import { useTitleFocus } from '../../hooks/useTitleFocus';
import type { HomeTabParamList } from '../../navigation/types';
import { dialogHistory } from '../../platform/dialogHistory';
import { log } from '../../platform/log';
import { useAuthService } from '../../services/ServicesContext';
import { brandBlue, white, space, textSize } from '../../theme';
import { _AniScolariTab } from './AniScolariTab';
import { _ChestionareTab } from './ChestionareTab';
import { _SituatieAziTab } from './SituatieAziTab';

const HomeTabs = createAppBarTabs<HomeTabParamList>();
const PAGES: readonly TabPage<HomeTabParamList>[] = [
  { name: 'SituatieAzi', title: 'Situație azi', icon: 'today', component: _SituatieAziTab },
  { name: 'AniScolari', title: 'Ani școlari', icon: 'calendar-today', component: _AniScolariTab },
  { name: 'Chestionare', title: 'Chestionare', icon: 'quiz', component: _ChestionareTab },
];

/** The root screen while a session is held: title, sign-out and the three tab pages. */
export function HomeScreen() {
  const auth = useAuthService();
  const insets = useSafeAreaInsets();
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
        <HomeTabs pages={PAGES} />
      </View>
      {confirmingLogout && (
        <YesNoDialog
          title="Deconectare"
          text="Sigur vrei să te deconectezi?"
          no="Anulează"
          yes="Deconectare"
          onAnswer={(yes) => (yes ? logout() : closeDialog())}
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
    paddingLeft: space.l,
    paddingRight: space.xxs,
  },
  titleBlock: { flex: 1, minHeight: 56, justifyContent: 'center', paddingVertical: space.xxs },
  title: { color: white, fontSize: textSize.l, fontWeight: 'bold' },
  subtitle: { color: white, fontSize: textSize.s, fontWeight: 'normal' },
});
