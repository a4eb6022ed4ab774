import Constants from 'expo-constants';

// The name and version live in app.config.ts; the build carries them as the app's configuration.
const config = Constants.expoConfig;
if (!config?.name || !config.version) {
  throw new Error('The build carries no app configuration with a name and a version');
}

export const appName: string = config.name;
/** The version as the login screen shows it, "v" and then the configuration's version. */
export const versionLabel = `v${config.version}`;
