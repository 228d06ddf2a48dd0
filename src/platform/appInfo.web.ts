import Constants from 'expo-constants';

/**
 * A browser has no installed application: the preview reports the version
 * of the app config it was built from.
 */
export async function applicationVersionName(): Promise<string> {
  return Constants.expoConfig?.version ?? '';
}
