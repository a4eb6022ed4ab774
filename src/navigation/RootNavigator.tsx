import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform } from 'react-native';
import { IconButton } from 'react-native-paper';

import { materialIcon } from '../components/materialIcon';
import { AnScolarDetailScreen } from '../screens/anScolar/AnScolarDetailScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { LoginScreen } from '../screens/login/LoginScreen';
import { RezolvaTestScreen } from '../screens/rezolvaTest/RezolvaTestScreen';
import { useAuthService } from '../services/ServicesContext';
import { appBarOptions, iconButtonTarget } from '../theme';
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
        <IconButton
          icon={materialIcon('arrow-back')}
          iconColor={tintColor}
          style={iconButtonTarget}
          accessibilityLabel="Înapoi"
          onPress={() => navigation.goBack()}
        />
      ) : null,
  };
  return webOptions;
}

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
          <Stack.Screen name="Home" component={HomeScreen} options={{ headerShown: false }} />
          <Stack.Screen
            name="AnScolarDetail"
            component={AnScolarDetailScreen}
            options={({ route }) => ({ title: `Anul ${route.params.anScolar.displayName}` })}
          />
          <Stack.Screen
            name="RezolvaTest"
            component={RezolvaTestScreen}
            options={({ route }) => ({ title: route.params.titlu })}
          />
        </>
      ) : (
        <Stack.Screen name="Login" component={LoginScreen} options={{ headerShown: false }} />
      )}
    </Stack.Navigator>
  );
}
