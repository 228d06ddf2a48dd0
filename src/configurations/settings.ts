import Constants from 'expo-constants';

import { resolveUrl } from '@/platform/http';
import { pageOrigin } from '@/platform/origin';

import { type BuildSettings, resolveBuildSettings } from './buildSettings';

export type { BuildSettings } from './buildSettings';

function load(): BuildSettings {
  const carried = (Constants.expoConfig?.extra as { settings?: BuildSettings } | undefined)?.settings;
  // The app config always carries the settings it validated; resolving here
  // only serves runners that load modules without an app config (tests).
  const settings = carried ?? resolveBuildSettings({ ORINKORA_PROFILE: 'sandbox' });
  const origin = pageOrigin();
  if (settings.profile === 'sandbox' && origin) {
    // The preview is served by the simulator itself, on whatever port it was
    // given; its API is that same origin.
    return { ...settings, apiBaseUrl: `${origin}/` };
  }
  return settings;
}

/** The build settings; the only way the app reads them. */
export const settings: BuildSettings = load();

/** The hosts a package is looked up on: the verification site's, then the three other inquiry hosts. */
export function inquiryHosts(s: BuildSettings = settings): readonly string[] {
  return [s.verificationHost, ...s.inquiryHosts];
}

export function mainWebsiteUrl(path = '/', s: BuildSettings = settings): string {
  return `https://${s.productDomain}${path}`;
}

export function verificationSiteUrl(path = '/', s: BuildSettings = settings): string {
  return `https://${s.verificationHost}${path}`;
}

/** The price hub's address under the API base; the hub client turns http(s) into ws(s). */
export function priceHubUrl(s: BuildSettings = settings): string {
  return resolveUrl(s.apiBaseUrl, 'ws/MobilePrices');
}
