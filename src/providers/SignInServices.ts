import type { BuildSettings } from '@/configurations/settings';
import { createHttpClient } from '@/platform/http';
import { preferences as devicePreferences } from '@/platform/preferences';
import { AuthenticationService } from '@/services/AuthenticationService';
import { accountServiceAddress, DashboardService } from '@/services/DashboardService';
import { SecurityPreferences } from '@/services/SecurityPreferences';

import { buildSettingsProvider, sessionProvider } from './AppServices';
import { createProvider } from './ProviderContainer';

// The services of sign-in, registration, recovery and the account pages (see AppServices).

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

/** The address an account-service card may open, by the build's product domain (see `accountServiceAddress`). */
export const accountServiceAddressProvider = createProvider('accountServiceAddressProvider', (container) => {
  const { productDomain } = container.read(buildSettingsProvider);
  return (url: string | null | undefined): string | null => accountServiceAddress(url, productDomain);
});

/** The security settings screen's preferences, in the device's preferences store. */
export const securityPreferencesProvider = createProvider('securityPreferencesProvider', () => new SecurityPreferences(devicePreferences));
