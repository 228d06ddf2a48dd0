/*
 * Checks the mapping between company addresses and preview addresses: those that convert and come
 * back, those that have no preview form, and frame addresses read in the reverse direction alone.
 * The functions take the sites' origin as an argument and work on URL text, so a constant origin
 * is enough and no server has to run.
 */
import { companyAddress, frameAddress, isFrameAddress } from './webViewSites';

const ORIGIN = 'http://127.0.0.1:8787';

describe('preview site addresses', () => {
  it.each([
    ['https://orinkora.test/', `${ORIGIN}/sites/orinkora.test/`],
    ['https://orinkora.test', `${ORIGIN}/sites/orinkora.test/`],
    ['https://orinkora.test/fa/prices?x=1#top', `${ORIGIN}/sites/orinkora.test/fa/prices?x=1#top`],
    ['https://verify.orinkora.test/?mobileBootstrap=1#/', `${ORIGIN}/sites/verify.orinkora.test/?mobileBootstrap=1#/`],
    [
      'https://verify.orinkora.test/#/?koraCode=AB12CD34EF56GH78',
      `${ORIGIN}/sites/verify.orinkora.test/#/?koraCode=AB12CD34EF56GH78`,
    ],
    ['https://Verify.Orinkora.Test:443/a', `${ORIGIN}/sites/verify.orinkora.test/a`],
  ])('%s is shown from %s and maps back', (company, frame) => {
    expect(frameAddress(company, ORIGIN)).toBe(frame);
    expect(companyAddress(frame, ORIGIN)).toBe(new URL(company).href);
    expect(isFrameAddress(frame, ORIGIN)).toBe(true);
  });

  it.each(['http://orinkora.test/', 'https://u:p@orinkora.test/', 'javascript:alert(1)', 'not an address'])(
    'has no preview address for %s',
    (address) => {
      // The http and javascript addresses fail the protocol check, `u:p@` fails on its user name,
      // and the last one does not parse.
      expect(frameAddress(address, ORIGIN)).toBeNull();
    },
  );

  it.each([
    // outside the sites path: left for the policy to refuse
    [`${ORIGIN}/`, `${ORIGIN}/`],
    [`${ORIGIN}/api/MobileInquirySession`, `${ORIGIN}/api/MobileInquirySession`],
    [`${ORIGIN}/sites/`, `${ORIGIN}/sites/`],
    ['https://evil.example/sites/orinkora.test/', 'https://evil.example/sites/orinkora.test/'],
    ['http://127.0.0.1:9999/sites/orinkora.test/', 'http://127.0.0.1:9999/sites/orinkora.test/'],
    // a path that climbs out of its host lands on another host, which the policy judges
    [`${ORIGIN}/sites/orinkora.test/../evil.example/x`, 'https://evil.example/x'],
    [`${ORIGIN}/sites/orinkora.test`, 'https://orinkora.test/'],
  ])('reads %s as %s', (frame, company) => {
    // Parsing resolves `..` before the host is cut out, so
    // `/sites/orinkora.test/../evil.example/x` is already `/sites/evil.example/x` by then.
    expect(companyAddress(frame, ORIGIN)).toBe(company);
  });
});
