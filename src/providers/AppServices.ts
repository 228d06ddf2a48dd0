import { settings, type BuildSettings } from '@/configurations/settings';
import { applicationVersionName } from '@/platform/appInfo';
import { biometrics as deviceBiometrics } from '@/platform/biometrics';
import { createHttpClient } from '@/platform/http';
import { preferences as devicePreferences } from '@/platform/preferences';
import { secureStore as deviceSecureStore } from '@/platform/secureStore';
import { BiometricService } from '@/services/BiometricService';
import { InquirySessionService } from '@/services/InquirySessionService';
import { MobileSession } from '@/services/MobileSession';
import { NavigationPolicy } from '@/services/NavigationPolicy';
import { signOut } from '@/services/SignOut';

import { createProvider } from './ProviderContainer';

/**
 * The composition root: every service of the app is built in these provider
 * modules, once per container, from the build settings and the platform
 * layer. This one holds what the first screen (the splash, the shell and its
 * account menu) needs; `SignInServices`, `BullionServices` and
 * `PriceBoardServices` hold those of the page groups loaded on demand, so
 * that their code stays out of the first download. Screens and hooks reach a
 * service only through these providers (`useProvider`), never by
 * constructing one; a test gives the container another one
 * (`new ProviderContainer([override(sessionProvider, () => session)])`).
 * Services that hold a connection for one screen's life (the scan, the
 * product record) are provided as factories, built here and called by the
 * screen as it opens.
 */

/** The build settings the services are made from. */
export const buildSettingsProvider = createProvider<BuildSettings>('buildSettingsProvider', () => settings);

/**
 * Which addresses are the company's, which are inquiry pages, and where the
 * web host may go: from the build's product domain and inquiry hosts.
 */
export const navigationPolicyProvider = createProvider('navigationPolicyProvider', (container) =>
  NavigationPolicy.fromSettings(container.read(buildSettingsProvider)),
);

/** The customer's session record: the one owner of its tokens. */
export const sessionProvider = createProvider(
  'sessionProvider',
  (container) =>
    new MobileSession({
      storage: deviceSecureStore,
      preferences: devicePreferences,
      baseAddress: container.read(buildSettingsProvider).apiBaseUrl,
      newClient: createHttpClient,
      now: () => Date.now(),
    }),
);

/** Biometric checks and the saved sign-in record. */
export const biometricServiceProvider = createProvider(
  'biometricServiceProvider',
  () => new BiometricService({ authenticator: deviceBiometrics, store: deviceSecureStore, now: () => new Date() }),
);

/** The inquiry site's session handoff. */
export const inquirySessionServiceProvider = createProvider(
  'inquirySessionServiceProvider',
  (container) =>
    new InquirySessionService({
      session: container.read(sessionProvider),
      preferences: devicePreferences,
      baseAddress: container.read(buildSettingsProvider).apiBaseUrl,
      newClient: createHttpClient,
      now: () => Date.now(),
    }),
);

/** The account menu's collaborators. */
export interface UserMenuServices {
  biometrics: () => Pick<BiometricService, 'isBiometricEnabled'>;
  /** Ends the session and forgets the saved biometric sign-in (see `signOut`). */
  signOut: () => Promise<void>;
  versionName: () => Promise<string>;
}

export const userMenuServicesProvider = createProvider(
  'userMenuServicesProvider',
  (container): UserMenuServices => ({
    biometrics: () => container.read(biometricServiceProvider),
    signOut: () => signOut(container.read(sessionProvider), container.read(biometricServiceProvider)),
    versionName: applicationVersionName,
  }),
);
