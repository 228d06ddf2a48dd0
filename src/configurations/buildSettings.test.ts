/*
 * Exercises `resolveBuildSettings` with plain objects in place of the process environment. The
 * accepted cases compare the resolved settings, while the refused ones start from a complete
 * production profile and spoil one value at a time, so a failure points to a single rule.
 */
import { BuildSettingsError, SANDBOX_DEFAULTS, resolveBuildSettings } from './buildSettings';

/**
 * The uneven spacing matters: the host list must be trimmed after splitting, and '021-9100 0000'
 * must lose its dash and space to become '02191000000'.
 */
const production = {
  ORINKORA_PROFILE: 'production',
  ORINKORA_API_BASE: 'https://api.orinkora.com',
  ORINKORA_PRODUCT_DOMAIN: 'orinkora.com',
  ORINKORA_VERIFICATION_HOST: 'verify.orinkora.com',
  ORINKORA_INQUIRY_HOSTS: 'inquiry.orinkora.com, estelam.orinkora.com,check.orinkora.com',
  ORINKORA_PORTAL_ORIGIN: 'https://my.orinkora.com',
  ORINKORA_SUPPORT_PHONE: '021-9100 0000',
};

describe('build settings', () => {
  it('points a sandbox build at the local simulator', () => {
    expect(resolveBuildSettings({})).toEqual({
      profile: 'sandbox',
      apiBaseUrl: 'http://127.0.0.1:8787/',
      productDomain: 'orinkora.test',
      verificationHost: 'verify.orinkora.test',
      inquiryHosts: ['inquiry.orinkora.test', 'estelam.orinkora.test', 'check.orinkora.test'],
      customerPortalOrigin: 'https://my.orinkora.test',
      supportTelephone: SANDBOX_DEFAULTS.ORINKORA_SUPPORT_PHONE,
    });
  });

  it('reads a complete production profile, normalising the base address and the telephone', () => {
    expect(resolveBuildSettings(production)).toMatchObject({
      profile: 'production',
      apiBaseUrl: 'https://api.orinkora.com/',
      inquiryHosts: ['inquiry.orinkora.com', 'estelam.orinkora.com', 'check.orinkora.com'],
      supportTelephone: '02191000000',
    });
  });

  // The pattern in a row tells which check refused the value. Loopback http, for instance, passes
  // the general protocol check and is stopped only by the production one.
  it.each([
    ['a missing value', { ORINKORA_SUPPORT_PHONE: '' }, /ORINKORA_SUPPORT_PHONE is required/],
    ['a plain-http API', { ORINKORA_API_BASE: 'http://api.orinkora.com/' }, /https/],
    ['a loopback http API', { ORINKORA_API_BASE: 'http://127.0.0.1:8787/' }, /production build needs an https/],
    ['an http portal', { ORINKORA_PORTAL_ORIGIN: 'http://my.orinkora.com' }, /PORTAL_ORIGIN must use https/],
    ['a portal with a path', { ORINKORA_PORTAL_ORIGIN: 'https://my.orinkora.com/fa' }, /scheme and host only/],
    ['two inquiry hosts', { ORINKORA_INQUIRY_HOSTS: 'a.orinkora.com,b.orinkora.com' }, /exactly three/],
    ['a host off the domain', { ORINKORA_VERIFICATION_HOST: 'verify.orinkora.com.evil.net' }, /under the product's domain/],
    ['user information in the API', { ORINKORA_API_BASE: 'https://u:p@api.orinkora.com/' }, /user information/],
    ['an unknown profile', { ORINKORA_PROFILE: 'staging' }, /ORINKORA_PROFILE/],
  ])('refuses %s with a clear message', (_case, change, message) => {
    // Resolved twice because one `toThrow` checks either the error class or the message.
    expect(() => resolveBuildSettings({ ...production, ...change })).toThrow(BuildSettingsError);
    expect(() => resolveBuildSettings({ ...production, ...change })).toThrow(message);
  });

  it('accepts plain http for a loopback API only', () => {
    expect(resolveBuildSettings({ ORINKORA_API_BASE: 'http://localhost:9000' }).apiBaseUrl).toBe('http://localhost:9000/');
    expect(() => resolveBuildSettings({ ORINKORA_API_BASE: 'http://10.0.0.2:9000' })).toThrow(/loopback/);
  });
});
