/**
 * What the generated Android project must hold for a release: no storage
 * permission beyond what the camera capture needs, and a release build that
 * is never signed with the template's debug key.
 */
import { withAndroidManifest, withAppBuildGradle, type AndroidConfig, type ConfigPlugin } from 'expo/config-plugins';

const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * The image picker refuses to open the camera on Android 9 and older unless
 * the app holds the storage write permission (its own check; the photo goes
 * to the app's cache). From Android 10 on nothing needs it, so it is
 * declared for those old versions only.
 */
export const WRITE_STORAGE_MAX_SDK = '28';

type UsesPermission = { $: { 'android:name': string; [attribute: string]: string | undefined } };

export function limitStorageWrite(permissions: UsesPermission[]): UsesPermission[] {
  const others = permissions.filter((p) => p.$['android:name'] !== WRITE_EXTERNAL_STORAGE);
  return [
    ...others,
    {
      $: {
        'android:name': WRITE_EXTERNAL_STORAGE,
        'android:maxSdkVersion': WRITE_STORAGE_MAX_SDK,
        // The libraries declare it without a limit; this one wins the merge.
        'tools:replace': 'android:maxSdkVersion',
      },
    },
  ];
}

/** The gradle properties that name the upload key; without them a release build stays unsigned. */
export const UPLOAD_KEY_PROPERTIES = {
  storeFile: 'ORINKORA_UPLOAD_STORE_FILE',
  storePassword: 'ORINKORA_UPLOAD_STORE_PASSWORD',
  keyAlias: 'ORINKORA_UPLOAD_KEY_ALIAS',
  keyPassword: 'ORINKORA_UPLOAD_KEY_PASSWORD',
} as const;

const RELEASE_SIGNING_CONFIG = `
        release {
            if (findProperty('${UPLOAD_KEY_PROPERTIES.storeFile}')) {
                storeFile file(findProperty('${UPLOAD_KEY_PROPERTIES.storeFile}'))
                storePassword findProperty('${UPLOAD_KEY_PROPERTIES.storePassword}')
                keyAlias findProperty('${UPLOAD_KEY_PROPERTIES.keyAlias}')
                keyPassword findProperty('${UPLOAD_KEY_PROPERTIES.keyPassword}')
            }
        }`;

/**
 * The app's build.gradle with the release build type signed by the upload
 * key named in gradle properties (EAS Build signs with its own credentials),
 * or unsigned when none is named; never with the debug key. Fails when the
 * template's release block cannot be found, rather than leave the debug key.
 */
export function releaseSigning(gradle: string): string {
  if (gradle.includes(UPLOAD_KEY_PROPERTIES.storeFile)) return gradle;
  const signingConfigs = /(\n\s*signingConfigs\s*\{)/;
  const releaseType = /(\n\s*buildTypes\s*\{[\s\S]*?\n\s*release\s*\{[\s\S]*?)signingConfig\s+signingConfigs\.debug/;
  if (!signingConfigs.test(gradle) || !releaseType.test(gradle)) {
    throw new Error('android/app/build.gradle: the release build type signed with the debug key was not found');
  }
  const result = gradle
    .replace(signingConfigs, `$1${RELEASE_SIGNING_CONFIG}`)
    .replace(
      releaseType,
      `$1signingConfig findProperty('${UPLOAD_KEY_PROPERTIES.storeFile}') ? signingConfigs.release : null`,
    );
  if (/release\s*\{[^}]*signingConfig\s+signingConfigs\.debug/.test(result)) {
    throw new Error('android/app/build.gradle: the release build type is still signed with the debug key');
  }
  return result;
}

export const withAndroidRelease: ConfigPlugin = (config) => {
  const withManifest = withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    // The library's type names only a few attributes; the limit is one it lacks.
    manifest['uses-permission'] = limitStorageWrite(
      manifest['uses-permission'] ?? [],
    ) as AndroidConfig.Manifest.ManifestUsesPermission[];
    return mod;
  });
  return withAppBuildGradle(withManifest, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('android/app/build.gradle: only the Groovy build file is supported');
    }
    mod.modResults.contents = releaseSigning(mod.modResults.contents);
    return mod;
  });
};
