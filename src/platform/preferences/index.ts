import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesStore } from './types';

export type { PreferencesStore } from './types';

/** AsyncStorage: SQLite on Android, localStorage on web. */
export const preferences: PreferencesStore = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
