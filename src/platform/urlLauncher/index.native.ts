import * as Linking from 'expo-linking';

import type { UrlLauncher } from './types';

export type { UrlLauncher } from './types';

// On Android 11+ canOpenURL sees only the intents that the manifest's <queries> declares; the
// browser (https VIEW) intent must stay declared there for the website link to work.
export const canLaunchUrl: UrlLauncher['canLaunchUrl'] = (url) => Linking.canOpenURL(url);

export const launchUrl: UrlLauncher['launchUrl'] = async (url) => {
  await Linking.openURL(url);
};
