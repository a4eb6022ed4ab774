import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Platform } from 'react-native';
import { IconButton } from 'react-native-paper';

import { materialIcon } from '../components/materialIcon';
import { appBarOptions } from '../components/AppBarTitle';
import { iconButtonTarget, TouchTarget } from '../components/TouchTarget';
import { LoginScreen } from '../screens/login/LoginScreen';
import { useAuthService } from '../services/ServicesContext';
import { navigationTheme } from '../theme';
import { HomeLayout } from './HomeLayout';
import { anScolarTitle } from './pageTitle';
import { AnScolarDetailScreen, HomeScreen, RezolvaTestScreen } from './stackScreens';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Android draws its own back arrow, described in the system's language; the browser's header
// gets one described in Romanian.
function stackOptions({ navigation }: { navigation: { goBack(): void } }) {
  if (Platform.OS !== 'web') return appBarOptions;
  const webOptions: NativeStackNavigationOptions = {
    ...appBarOptions,
    headerLeft: ({ canGoBack, tintColor }) =>
      canGoBack ? (
        // The round button leaves its corners out; the square band around it takes them in.
        <TouchTarget onPress={() => navigation.goBack()} slop={0}>
          <IconButton
            icon={materialIcon('arrow-back')}
            iconColor={tintColor}
            style={iconButtonTarget}
            accessibilityLabel="Înapoi"
            onPress={() => navigation.goBack()}
          />
        </TouchTarget>
      ) : null,
  };
  return webOptions;
}

// On the web a hidden page has no size, and the tab view under it drops every tab page but the
// selected one, which would then load again when shown. So there the pages opened over the home
// screen lie over it, opaque, and the home screen keeps its layout (and is inert, HomeLayout).
// The stack calls a layout as a function, not as a component: hooks live in HomeLayout.
const homeLayout = ({ children }: { children: ReactNode }) => <HomeLayout>{children}</HomeLayout>;

const overHome: NativeStackNavigationOptions =
  Platform.OS === 'web'
    ? {
        presentation: 'transparentModal',
        contentStyle: { backgroundColor: navigationTheme.colors.background },
      }
    : {};

/**
 * The bottom of the stack follows the session alone: the login screen while token or user is
 * missing, the home screen while both are held. Signing in or out makes no navigation call; the
 * pages opened over the home screen exist only while a session is held.
 */
export function RootNavigator() {
  const auth = useAuthService();
  const sessionHeld = auth.token != null && auth.user != null;
  return (
    <Stack.Navigator screenOptions={stackOptions}>
      {sessionHeld ? (
        <>
          <Stack.Screen
            name="Home"
            component={HomeScreen}
            layout={homeLayout}
            options={{ headerShown: false }}
          />
          <Stack.Screen
            name="AnScolarDetail"
            component={AnScolarDetailScreen}
            options={({ route }) => ({ ...overHome, title: anScolarTitle(route.params) })}
          />
          <Stack.Screen
            name="RezolvaTest"
            component={RezolvaTestScreen}
            options={({ route }) => ({ ...overHome, title: route.params.titlu })}
          />
        </>
      ) : (
        <Stack.Screen
          name="Login"
          component={LoginScreen}
          options={{ headerShown: false, title: 'Autentificare' }}
        />
      )}
    </Stack.Navigator>
  );
}
