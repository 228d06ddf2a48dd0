/*
 * Checks that the address provider follows the container's product domain instead of the imported
 * settings: the third row, on the settings' own domain, is refused.
 */
import { settings } from '@/configurations/settings';

import { buildSettingsProvider } from './AppServices';
import { override, ProviderContainer } from './ProviderContainer';
import { accountServiceAddressProvider } from './SignInServices';

describe('accountServiceAddressProvider', () => {
  it.each<[string, string | null]>([
    ['https://my.example.test/orders', 'https://my.example.test/orders'],
    ['https://example.test', 'https://example.test/'],
    [`https://my.${settings.productDomain}/orders`, null],
    ['https://my.example.test:8443/orders', null],
  ])('opens %s as %p on a build whose product domain is example.test', (url, expected) => {
    // The mixed-case domain still matches the lower-case hosts, while port 8443 on a matching host
    // gives null.
    const container = new ProviderContainer([override(buildSettingsProvider, () => ({ ...settings, productDomain: 'Example.Test' }))]);
    expect(container.read(accountServiceAddressProvider)(url)).toBe(expected);
  });
});
