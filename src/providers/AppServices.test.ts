/*
 * Reads the navigation policy through a ProviderContainer to show that its hosts come from the
 * provided build settings and that one container keeps one policy.
 */
import { settings, type BuildSettings } from '@/configurations/settings';

import { buildSettingsProvider, navigationPolicyProvider } from './AppServices';
import { override, ProviderContainer } from './ProviderContainer';

/**
 * The hosts must differ from those in `settings`, because the last two rows expect the real
 * build's addresses to be refused.
 */
const OTHER_BUILD: BuildSettings = {
  ...settings,
  productDomain: 'example.test',
  verificationHost: 'verify.example.test',
  inquiryHosts: ['track.example.test', 'check.example.test', 'estelam.example.test'],
};

describe('navigationPolicyProvider', () => {
  it.each<[string, boolean, boolean]>([
    ['https://example.test/fa', true, false],
    ['https://verify.example.test/#/', true, true],
    ['https://track.example.test/', true, true],
    ['https://shop.example.test/', true, false],
    [`https://${settings.productDomain}/`, false, false],
    [`https://${settings.verificationHost}/`, false, false],
  ])('judges %s by the build settings it is given: company %p, inquiry %p', (url, company, inquiry) => {
    const policy = new ProviderContainer([override(buildSettingsProvider, () => OTHER_BUILD)]).read(navigationPolicyProvider);
    // `shop.example.test` gives `[true, false]`: it lies under the product domain but is neither
    // the verification host nor a listed inquiry host.
    expect([policy.isCompanyAddress(url), policy.isInquiry(url)]).toEqual([company, inquiry]);
  });

  it('is one policy per container', () => {
    const container = new ProviderContainer();
    // `toBe` compares identity, so building an equal policy on each read would fail.
    expect(container.read(navigationPolicyProvider)).toBe(container.read(navigationPolicyProvider));
  });
});
