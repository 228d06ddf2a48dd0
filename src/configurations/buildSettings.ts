/**
 * Build settings: read once from the environment when the app config is
 * evaluated, validated, and carried into the bundle through the app config's
 * `extra`. Pure (no React Native imports) so that app.config.ts, the
 * simulator and the tests can all use it.
 */

export type BuildProfile = 'production' | 'sandbox';

export interface BuildSettings {
  profile: BuildProfile;
  /** API base address, always ending in "/". */
  apiBaseUrl: string;
  /** The product's domain: the main website is served from this bare host. */
  productDomain: string;
  /** The verification site's host (also the first inquiry host). */
  verificationHost: string;
  /** The three other inquiry host names. */
  inquiryHosts: readonly [string, string, string];
  /** Scheme and host of the customer web portal, without a trailing slash. */
  customerPortalOrigin: string;
  /** Support telephone number, digits and an optional leading "+". */
  supportTelephone: string;
}

export type Environment = Record<string, string | undefined>;

export class BuildSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BuildSettingsError';
  }
}

/** The local simulator of the company's service (`npm start`). */
export const SANDBOX_DEFAULTS = {
  ORINKORA_API_BASE: 'http://127.0.0.1:8787/',
  ORINKORA_PRODUCT_DOMAIN: 'orinkora.test',
  ORINKORA_VERIFICATION_HOST: 'verify.orinkora.test',
  ORINKORA_INQUIRY_HOSTS: 'inquiry.orinkora.test,estelam.orinkora.test,check.orinkora.test',
  ORINKORA_PORTAL_ORIGIN: 'https://my.orinkora.test',
  ORINKORA_SUPPORT_PHONE: '02191000000',
} as const;

export const SETTING_NAMES = Object.keys(SANDBOX_DEFAULTS) as (keyof typeof SANDBOX_DEFAULTS)[];

const HOST_PATTERN = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)+$/;
const PHONE_PATTERN = /^\+?[0-9]{3,15}$/;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

function required(env: Environment, name: string, fallback: string | undefined): string {
  const value = (env[name] ?? '').trim() || fallback;
  if (!value) throw new BuildSettingsError(`Build setting ${name} is required for this profile`);
  return value;
}

function host(name: string, value: string, productDomain?: string): string {
  const lower = value.toLowerCase();
  if (!HOST_PATTERN.test(lower)) throw new BuildSettingsError(`Build setting ${name} is not a host name: "${value}"`);
  if (productDomain && lower !== productDomain && !lower.endsWith(`.${productDomain}`)) {
    throw new BuildSettingsError(`Build setting ${name} must be under the product's domain ${productDomain}`);
  }
  return lower;
}

/**
 * Resolves and validates the build settings. A production profile needs
 * every value and https everywhere; any profile accepts a plain-http API base
 * only on a loopback host.
 */
export function resolveBuildSettings(env: Environment): BuildSettings {
  const profileText = (env.ORINKORA_PROFILE ?? 'sandbox').trim() || 'sandbox';
  if (profileText !== 'production' && profileText !== 'sandbox') {
    throw new BuildSettingsError(`ORINKORA_PROFILE must be "production" or "sandbox", not "${profileText}"`);
  }
  const profile: BuildProfile = profileText;
  const defaults: Partial<Record<string, string>> = profile === 'sandbox' ? SANDBOX_DEFAULTS : {};
  const value = (name: keyof typeof SANDBOX_DEFAULTS) => required(env, name, defaults[name]);

  let api: URL;
  try {
    api = new URL(value('ORINKORA_API_BASE'));
  } catch {
    throw new BuildSettingsError('Build setting ORINKORA_API_BASE is not an absolute address');
  }
  if (api.protocol !== 'https:' && !(api.protocol === 'http:' && isLoopback(api.hostname))) {
    throw new BuildSettingsError('Build setting ORINKORA_API_BASE must use https (plain http only on a loopback host)');
  }
  if (profile === 'production' && api.protocol !== 'https:') {
    throw new BuildSettingsError('A production build needs an https ORINKORA_API_BASE');
  }
  if (api.username || api.password || api.search || api.hash) {
    throw new BuildSettingsError('Build setting ORINKORA_API_BASE must not carry user information, a query or a fragment');
  }
  const apiBaseUrl = api.href.endsWith('/') ? api.href : `${api.href}/`;

  const productDomain = host('ORINKORA_PRODUCT_DOMAIN', value('ORINKORA_PRODUCT_DOMAIN'));
  const verificationHost = host('ORINKORA_VERIFICATION_HOST', value('ORINKORA_VERIFICATION_HOST'), productDomain);
  const inquiryList = value('ORINKORA_INQUIRY_HOSTS')
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean);
  if (inquiryList.length !== 3) {
    throw new BuildSettingsError('Build setting ORINKORA_INQUIRY_HOSTS must name exactly three hosts, separated by commas');
  }
  const inquiryHosts = inquiryList.map((h) => host('ORINKORA_INQUIRY_HOSTS', h, productDomain)) as [string, string, string];

  let portal: URL;
  try {
    portal = new URL(value('ORINKORA_PORTAL_ORIGIN'));
  } catch {
    throw new BuildSettingsError('Build setting ORINKORA_PORTAL_ORIGIN is not an absolute address');
  }
  if (portal.protocol !== 'https:') throw new BuildSettingsError('Build setting ORINKORA_PORTAL_ORIGIN must use https');
  if (portal.pathname !== '/' || portal.search || portal.hash || portal.username || portal.password) {
    throw new BuildSettingsError('Build setting ORINKORA_PORTAL_ORIGIN must be a scheme and host only');
  }

  const supportTelephone = value('ORINKORA_SUPPORT_PHONE').replace(/[\s-]/g, '');
  if (!PHONE_PATTERN.test(supportTelephone)) {
    throw new BuildSettingsError('Build setting ORINKORA_SUPPORT_PHONE must be a telephone number');
  }

  return {
    profile,
    apiBaseUrl,
    productDomain,
    verificationHost,
    inquiryHosts,
    customerPortalOrigin: portal.origin,
    supportTelephone,
  };
}
