// Lets the config evaluator load the TypeScript settings module it imports.
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { withAndroidRelease } from './plugins/androidRelease';
import { BuildSettingsError, resolveBuildSettings } from './src/configurations/buildSettings';

// Build settings are read from the environment once, when the config is
// evaluated; a bad value stops the build here with a message naming it.
function settingsOrExit() {
  try {
    return resolveBuildSettings(process.env);
  } catch (error) {
    if (error instanceof BuildSettingsError) {
      throw new Error(`Orinkora build settings: ${error.message}`);
    }
    throw error;
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = settingsOrExit();
  const sandbox = settings.profile === 'sandbox';
  // Storage write for old Android only, and a release build never signed
  // with the debug key.
  return withAndroidRelease({
    ...config,
    name: 'اورینکورا',
    slug: 'orinkora-mobile',
    scheme: 'orinkora',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'automatic',
    backgroundColor: '#162E10',
    ios: {
      supportsTablet: false,
      bundleIdentifier: 'com.orinkora.mobile',
    },
    android: {
      package: 'com.orinkora.mobile',
      versionCode: 1,
      adaptiveIcon: {
        backgroundColor: '#162E10',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      permissions: ['android.permission.CAMERA', 'android.permission.USE_BIOMETRIC'],
      // Removed from the merged manifest whoever declares them (the project
      // template, the libraries). Web pages inside the app may ask for the
      // microphone; the app never holds that permission, so such a request
      // can never be granted. The rest the app never uses: the picture
      // library is the system's picker, which needs no permission, and the
      // storage write permission is kept for Android 9 and older only (see
      // plugins/androidRelease.ts).
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_AUDIO',
        'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
        'android.permission.ACCESS_MEDIA_LOCATION',
      ],
      predictiveBackGestureEnabled: false,
    },
    web: {
      favicon: './assets/favicon.png',
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      [
        'expo-build-properties',
        {
          android: {
            // Plain http only reaches the local simulator in a sandbox build.
            usesCleartextTraffic: sandbox,
          },
        },
      ],
      // The secure store's data is excluded from Android backups: a restored
      // backup would hold ciphertext whose keystore key did not come along.
      ['expo-secure-store', { configureAndroidBackup: true, faceIDPermission: false }],
      [
        'expo-image-picker',
        {
          cameraPermission: 'برای عکس گرفتن از کارت شمش به دوربین نیاز است.',
          photosPermission: 'برای انتخاب عکس کارت شمش به گالری نیاز است.',
          microphonePermission: false,
        },
      ],
      ['expo-local-authentication', { faceIDPermission: 'برای ورود با چهره' }],
      // The window before the first frame follows the phone's scheme, like the
      // web page: a dark phone never sees a white flash before the splash.
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 160,
          backgroundColor: '#F3F0EA',
          dark: { image: './assets/splash-icon.png', backgroundColor: '#0B1C08' },
        },
      ],
      'expo-font',
      'expo-image',
      'react-native-edge-to-edge',
    ],
    extra: {
      settings,
    },
  });
};
