import { settings, type BuildSettings } from '@/configurations/settings';
import { applicationVersionName } from '@/platform/appInfo';
import { qrReader as deviceQrReader, type QrReader } from '@/platform/barcodeScanner';
import { biometrics as deviceBiometrics } from '@/platform/biometrics';
import { createHttpClient } from '@/platform/http';
import { imagePicker } from '@/platform/imagePicker';
import { preferences as devicePreferences } from '@/platform/preferences';
import { secureStore as deviceSecureStore } from '@/platform/secureStore';
import { bullionOcrChannel } from '@/platform/textRecognizer';
import { AuthenticationService } from '@/services/AuthenticationService';
import { BiometricService } from '@/services/BiometricService';
import { BullionDetailService } from '@/services/BullionDetailService';
import { BullionHistory } from '@/services/BullionHistory';
import { BullionLocalReader } from '@/services/BullionLocalReader';
import { BullionPhotoCapture } from '@/services/BullionPhotoCapture';
import { BullionPhotoService } from '@/services/BullionPhotoService';
import { DashboardService } from '@/services/DashboardService';
import { InquirySessionService } from '@/services/InquirySessionService';
import { MobileSession } from '@/services/MobileSession';

import { createProvider } from './ProviderContainer';

/**
 * The composition root: every service of the app is built here, once per
 * container, from the build settings and the platform layer. Screens and
 * hooks reach a service only through these providers (`useProvider`), never
 * by constructing one; a test gives the container another one
 * (`new ProviderContainer([override(sessionProvider, () => session)])`).
 * Services that hold a connection for one screen's life (the scan, the
 * product record) are provided as factories, built here and called by the
 * screen as it opens.
 */

/** The build settings the services are made from. */
export const buildSettingsProvider = createProvider<BuildSettings>('buildSettingsProvider', () => settings);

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

function authenticationService(s: BuildSettings): AuthenticationService {
  return new AuthenticationService({ baseAddress: s.apiBaseUrl, client: createHttpClient(), portalOrigin: s.customerPortalOrigin });
}

/** The sign-in, registration and recovery calls shared by the captcha notifier and the login. */
export const authenticationServiceProvider = createProvider('authenticationServiceProvider', (container) =>
  authenticationService(container.read(buildSettingsProvider)),
);

/**
 * Makes an authentication service of a form's own (new HTTP client) for one
 * request, so that a form left behind never shares a connection with the next.
 */
export const newAuthenticationServiceProvider = createProvider('newAuthenticationServiceProvider', (container) => {
  const s = container.read(buildSettingsProvider);
  return (): AuthenticationService => authenticationService(s);
});

/** The signed-in customer's account-service menus. */
export const dashboardServiceProvider = createProvider(
  'dashboardServiceProvider',
  (container) =>
    new DashboardService({
      baseAddress: container.read(buildSettingsProvider).apiBaseUrl,
      client: createHttpClient(),
      session: () => container.read(sessionProvider),
    }),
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

/** Makes the product-record service of one detail page, closed when the page goes. */
export const bullionDetailServiceProvider = createProvider('bullionDetailServiceProvider', (container) => {
  const baseAddress = container.read(buildSettingsProvider).apiBaseUrl;
  return (): BullionDetailService => new BullionDetailService(createHttpClient(), baseAddress, container.read(sessionProvider));
});

/** The checks kept on the device, shared by the scan and the history pages. */
export const bullionHistoryProvider = createProvider(
  'bullionHistoryProvider',
  () => new BullionHistory({ preferences: devicePreferences, now: () => Date.now() }),
);

/** The service objects of one scan page. */
export interface ScanServices {
  capture: BullionPhotoCapture;
  reader: BullionLocalReader;
  service: BullionPhotoService;
  /** The card's QR is read before its text. */
  qr?: QrReader;
  /** Where completed checks are kept. */
  history?: BullionHistory;
}

/** Makes the services of one scan page, closed when the page goes. */
export const bullionScanServicesProvider = createProvider('bullionScanServicesProvider', (container) => {
  const baseAddress = container.read(buildSettingsProvider).apiBaseUrl;
  return (): ScanServices => ({
    capture: new BullionPhotoCapture(imagePicker),
    reader: new BullionLocalReader(bullionOcrChannel),
    service: new BullionPhotoService(createHttpClient(), baseAddress),
    qr: deviceQrReader,
    history: container.read(bullionHistoryProvider),
  });
});

/** The account menu's collaborators. */
export interface UserMenuServices {
  biometrics: () => Pick<BiometricService, 'isBiometricEnabled' | 'clearCredentials'>;
  session: () => Pick<MobileSession, 'clear'>;
  versionName: () => Promise<string>;
}

export const userMenuServicesProvider = createProvider(
  'userMenuServicesProvider',
  (container): UserMenuServices => ({
    biometrics: () => container.read(biometricServiceProvider),
    session: () => container.read(sessionProvider),
    versionName: applicationVersionName,
  }),
);
