import * as Application from 'expo-application';

/** The installed application's version name, as the platform reports it ("" when it reports none). */
export async function applicationVersionName(): Promise<string> {
  return Application.nativeApplicationVersion ?? '';
}
