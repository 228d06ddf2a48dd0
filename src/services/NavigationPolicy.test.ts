import fc from 'fast-check';

import { resolveBuildSettings } from '@/configurations/buildSettings';

import { NavigationPolicy, parseAddress } from './NavigationPolicy';

const build = resolveBuildSettings({ ORINKORA_PROFILE: 'sandbox' });
const policy = NavigationPolicy.fromSettings(build);
const DOMAIN = build.productDomain; // orinkora.test
const VERIFY = build.verificationHost; // verify.orinkora.test
const MAIN_SCREEN = `https://${DOMAIN}/`;
const INQUIRY_SCREEN = `https://${VERIFY}/`;

describe('navigation from a page of the main website', () => {
  const decide = policy.forScreen(MAIN_SCREEN);

  it.each([
    // the company's own https hosts
    ['https://orinkora.test/', 'allow'],
    ['https://orinkora.test', 'allow'],
    ['https://orinkora.test/fa/prices?x=1#top', 'allow'],
    ['https://my.orinkora.test/dashboard', 'allow'],
    ['https://a.b.orinkora.test/', 'allow'],
    ['https://shop.orinkora.test:8443/', 'allow'],
    ['https://orinkora.test:443/', 'allow'],
    ['https://orinkora.test:/', 'allow'],
    // case does not change the address
    ['HTTPS://ORINKORA.TEST/fa', 'allow'],
    ['hTtPs://My.OrinKora.Test/', 'allow'],
    // a backslash ends the host in a browser but not in Android's or Java's
    // URI readers, which see user information and another host after it
    ['https://orinkora.test\\evil.net/', 'block'],
    ['https://orinkora.test\\@evil.example/', 'block'],
    ['https://orinkora.test\\@evil.example', 'block'],
    ['https://orinkora.test:443\\@evil.example/', 'block'],
    ['https://my.orinkora.test\\/x', 'block'],
    // the same characters after the authority are only a path
    ['https://orinkora.test/a\\@evil.example', 'allow'],
    ['https://orinkora.test/%40evil?x=%25#@y', 'allow'],
    // IDN subdomains arrive in punycode
    ['https://xn--mgbh0fb.orinkora.test/', 'allow'],
    // other schemes
    ['http://orinkora.test/', 'block'],
    ['http://orinkora.test:443/', 'block'],
    ['wss://orinkora.test/', 'block'],
    ['ftp://orinkora.test/', 'block'],
    ['javascript:alert(1)', 'block'],
    ['JaVaScRiPt:alert(document.cookie)', 'block'],
    ['javascript://orinkora.test/%0Aalert(1)', 'block'],
    ['data:text/html,<script>alert(1)</script>', 'block'],
    ['intent://scan/#Intent;scheme=https;package=com.evil;end', 'block'],
    ['file:///data/data/com.orinkora.mobile/', 'block'],
    ['content://com.orinkora.mobile.provider/x', 'block'],
    ['blob:https://orinkora.test/5f1c', 'block'],
    ['about:blank', 'block'],
    ['tel:02191000000', 'block'],
    ['mailto:info@orinkora.test', 'block'],
    ['sms:+989120000000', 'block'],
    // look-alike hosts
    ['https://orinkora.test.evil.net/', 'block'],
    ['https://evilorinkora.test/', 'block'],
    ['https://orinkora.testx/', 'block'],
    ['https://orinkora-test.com/', 'block'],
    ['https://orinkora.tеst/', 'block'], // Cyrillic е
    ['https://orinkora．test/', 'block'], // full-width dot
    ['https://اورینکورا.orinkora.test/', 'block'], // raw non-ASCII host
    ['https://orinkora.test./', 'block'],
    ['https://.orinkora.test/', 'block'],
    ['https://a..orinkora.test/', 'block'],
    ['https://127.0.0.1/', 'block'],
    ['https://[::1]/', 'block'],
    ['https://[::ffff:7f00:1]:443/', 'block'],
    // user information, however it is hidden
    ['https://user@orinkora.test/', 'block'],
    ['https://user:secret@orinkora.test/', 'block'],
    ['https://@orinkora.test/', 'block'],
    ['https://orinkora.test@evil.net/', 'block'],
    ['https://orinkora.test%40evil.net/', 'block'],
    ['https://evil.net\\@orinkora.test/', 'block'],
    ['https://evil.net#@orinkora.test', 'block'],
    ['https://evil.net?@orinkora.test', 'block'],
    ['https://evil.net/.orinkora.test', 'block'],
    // encoded hosts
    ['https://orinkora%2Etest/', 'block'],
    ['https://evil.net%2F.orinkora.test/', 'block'],
    ['https://%6Frinkora.test/', 'block'],
    // slashes other than exactly two
    ['https:orinkora.test/', 'block'],
    ['https:/orinkora.test/', 'block'],
    ['https:///orinkora.test/', 'block'],
    ['https:\\\\orinkora.test/', 'block'],
    ['https:/\\orinkora.test/', 'block'],
    // spaces and control characters, which browsers strip or drop
    [' https://orinkora.test/', 'block'],
    ['https://orinkora.test/ ', 'block'],
    ['https://orin\tkora.test/', 'block'],
    ['https://orinkora.test/\n', 'block'],
    ['https://orinkora.test/\u0000', 'block'],
    // bad ports
    ['https://orinkora.test:99999/', 'block'],
    ['https://orinkora.test:abc/', 'block'],
    ['https://orinkora.test:-1/', 'block'],
    // not absolute
    ['', 'block'],
    ['/fa/prices', 'block'],
    ['//orinkora.test/', 'block'],
    ['orinkora.test', 'block'],
    ['#/?koraCode=ABC', 'block'],
  ])('%j → %s', (address, expected) => {
    expect(decide(address).kind).toBe(expected);
  });

  it.each([
    ['https://inquiry.orinkora.test/track/12?x=1#/a', 'https://verify.orinkora.test/track/12?x=1#/a'],
    ['https://estelam.orinkora.test', 'https://verify.orinkora.test/'],
    ['https://check.orinkora.test?code=1', 'https://verify.orinkora.test/?code=1'],
    [
      'https://check.orinkora.test#/?koraCode=ABCDEFGHIJKLMNOP',
      'https://verify.orinkora.test/#/?koraCode=ABCDEFGHIJKLMNOP',
    ],
    [
      'https://verify.orinkora.test/#/?koraCode=ABCDEFGHIJKLMNOP',
      'https://verify.orinkora.test/#/?koraCode=ABCDEFGHIJKLMNOP',
    ],
    ['HTTPS://INQUIRY.ORINKORA.TEST:443/a', 'https://verify.orinkora.test/a'],
  ])('a link to the inquiry site %j opens %j as a page of its own', (address, page) => {
    expect(decide(address)).toEqual({ kind: 'openPage', url: page });
  });

  it('keeps an inquiry host on another port inside this web view, since it is not the inquiry site', () => {
    expect(decide('https://verify.orinkora.test:8443/')).toEqual({ kind: 'allow' });
  });
});

describe('navigation from a page of an inquiry host', () => {
  const decide = policy.forScreen(INQUIRY_SCREEN);

  it.each([
    ['https://inquiry.orinkora.test/x', 'allow'],
    ['https://verify.orinkora.test/?mobileBootstrap=1#/', 'allow'],
    ['https://orinkora.test/', 'allow'],
    ['https://evil.net/', 'block'],
    ['http://verify.orinkora.test/', 'block'],
    ['https://user@verify.orinkora.test/', 'block'],
  ])('%j → %s', (address, expected) => {
    expect(decide(address).kind).toBe(expected);
  });
});

describe('isInquiry', () => {
  it.each([
    ['https://verify.orinkora.test/', true],
    ['https://verify.orinkora.test', true],
    ['https://verify.orinkora.test:443/x', true],
    ['https://Inquiry.Orinkora.Test/', true],
    ['https://estelam.orinkora.test/?a', true],
    ['https://check.orinkora.test/#/', true],
    ['https://verify.orinkora.test:8443/', false],
    ['https://verify.orinkora.test:80/', false],
    ['http://verify.orinkora.test/', false],
    ['https://u@verify.orinkora.test/', false],
    ['https://x.verify.orinkora.test/', false],
    ['https://orinkora.test/', false],
    ['https://my.orinkora.test/', false],
    ['not an address', false],
  ])('%j → %s', (address, expected) => {
    expect(policy.isInquiry(address)).toBe(expected);
  });
});

describe('parseAddress', () => {
  it('reads the parts the decisions use', () => {
    expect(parseAddress('HTTPS://Verify.Orinkora.Test:0443/a/b?c=d#/?koraCode=X')).toEqual({
      href: 'HTTPS://Verify.Orinkora.Test:0443/a/b?c=d#/?koraCode=X',
      scheme: 'https',
      host: 'verify.orinkora.test',
      port: 443,
      hasUserInfo: false,
      rest: '/a/b?c=d#/?koraCode=X',
      fragment: '/?koraCode=X',
    });
  });

  it('gives the origin as a page reports it', () => {
    const origin = (text: string) => {
      const url = parseAddress(text);
      return url && NavigationPolicy.origin(url);
    };
    expect(origin('https://verify.orinkora.test:443/x')).toBe('https://verify.orinkora.test');
    expect(origin('https://Shop.Orinkora.Test:8443/x')).toBe('https://shop.orinkora.test:8443');
  });
});

// The browser's own reading of an address (Node's URL is the WHATWG parser
// the web view's engine implements).
function browserRead(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

function onCompanyHost(url: URL): boolean {
  return url.hostname === DOMAIN || url.hostname.endsWith(`.${DOMAIN}`);
}

// The reading of RFC 3986 (its appendix B), as Android's and Java's URI
// classes make it: the authority runs to the first "/", "?" or "#", so a
// backslash is just a character of it, and the host follows the last "@".
function uriRead(address: string): { scheme: string; host: string } | null {
  const match = /^([^:/?#]+):(?:\/\/([^/?#]*))?[^?#]*(?:\?[^#]*)?(?:#.*)?$/s.exec(address);
  if (!match || match[2] === undefined) return null;
  const hostPort = match[2].slice(match[2].lastIndexOf('@') + 1);
  const host = hostPort.startsWith('[') ? hostPort.slice(0, hostPort.indexOf(']') + 1) : hostPort.split(':')[0];
  return { scheme: match[1].toLowerCase(), host: host.toLowerCase() };
}

describe('over generated addresses', () => {
  const companyHosts = [DOMAIN, VERIFY, ...build.inquiryHosts, 'my.orinkora.test', 'www.orinkora.test'];
  // Each part is mostly plain, sometimes hostile, so that both outcomes come up often.
  const sometimes = <T>(plain: T, hostile: fc.Arbitrary<T>) =>
    fc.oneof({ weight: 3, arbitrary: fc.constant(plain) }, { weight: 1, arbitrary: hostile });
  const lookAlike = fc.oneof(
    { weight: 10, arbitrary: fc.constantFrom(...companyHosts) },
    fc.constantFrom(...companyHosts).map((h) => h.toUpperCase()),
    fc.constantFrom(...companyHosts).map((h) => `${h}.evil.net`),
    fc.constantFrom(...companyHosts).map((h) => `evil${h}`),
    fc.constantFrom(...companyHosts).map((h) => `${h}.`),
    fc.constantFrom(...companyHosts).map((h) => h.replace('.', '%2E')),
    fc.constantFrom(...companyHosts).map((h) => h.replace('o', 'о')), // Cyrillic о
    fc.constantFrom(...companyHosts).map((h) => h.replace('.', '。')),
    fc.domain(),
    fc.ipV4().map(String),
    fc.constantFrom('[::1]', '[fe80::1]', 'localhost', '0x7f.1', '2130706433'),
    fc.tuple(fc.domain(), fc.constantFrom(...companyHosts)).map(([a, b]) => `${a}.${b}`),
  );
  const scheme = sometimes(
    'https',
    fc.constantFrom(
      'HTTPS',
      'hTTps',
      'http',
      'javascript',
      'data',
      'file',
      'intent',
      'wss',
      'ftp',
      'blob:https',
      'about',
    ),
  );
  const slashes = sometimes('//', fc.constantFrom('/', '///', '\\\\', '/\\', '', '\\/'));
  const userInfo = sometimes(
    '',
    fc.oneof(
      fc.constantFrom('user@', 'user:pw@', '@', 'orinkora.test@', 'a%40b@', ':@'),
      fc.domain().map((d) => `${d}@`),
    ),
  );
  const port = sometimes(
    '',
    fc.oneof(
      fc.constantFrom(':', ':443', ':0443', ':80', ':8443', ':65536', ':-1', ':x'),
      fc.integer({ min: 0, max: 70000 }).map((n) => `:${n}`),
    ),
  );
  const pathPiece = fc.oneof(
    {
      weight: 4,
      arbitrary: fc.constantFrom(
        '/',
        '/fa',
        '/prices',
        '?q=1',
        '#/',
        '#/?koraCode=ABCDEFGHIJKLMNOP',
        '/a.b',
        '/%D8%A7',
      ),
    },
    {
      weight: 1,
      arbitrary: fc.constantFrom(
        '\\',
        '?',
        '#',
        '@',
        '.',
        '..',
        '%2e',
        '%2F',
        '%40',
        ' ',
        '\t',
        '\n',
        'é',
        '؟',
        ':',
        'evil.net',
        '\\@evil.example',
        '\\:443@evil.example',
        '//evil.net',
        '\\\\evil.net',
        '@evil.net',
      ),
    },
    { weight: 1, arbitrary: fc.string({ maxLength: 4 }) },
  );
  const path = fc.array(pathPiece, { maxLength: 5 }).map((pieces) => pieces.join(''));
  const structured = fc
    .tuple(sometimes('', fc.constantFrom(' ', '\t', '\u0000', '\n')), scheme, slashes, userInfo, lookAlike, port, path)
    .map(([lead, s, sl, ui, h, p, rest]) => `${lead}${s}:${sl}${ui}${h}${p}${rest}`);
  const address = fc.oneof(
    { weight: 6, arbitrary: structured },
    { weight: 2, arbitrary: fc.webUrl({ withQueryParameters: true, withFragments: true }) },
    { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 60 }) },
  );

  it('never allows anything but an https address on one company host, as a browser and a URI reader read it', () => {
    const decideMain = policy.forScreen(MAIN_SCREEN);
    const decideInquiry = policy.forScreen(INQUIRY_SCREEN);
    let allowed = 0;
    let openedAsPage = 0;
    let runs = 0;
    fc.assert(
      fc.property(address, (text) => {
        runs++;
        for (const decision of [decideMain(text), decideInquiry(text)]) {
          if (decision.kind === 'block') continue;
          const url = browserRead(text);
          expect(url).not.toBeNull();
          if (url === null) return;
          expect(url.protocol).toBe('https:');
          expect(url.username).toBe('');
          expect(url.password).toBe('');
          expect(onCompanyHost(url)).toBe(true);
          // Our reading of the host is the browser's, and that of a reader
          // that does not end the authority at a backslash.
          expect(parseAddress(text)?.host).toBe(url.hostname);
          expect(uriRead(text)).toEqual({ scheme: 'https', host: url.hostname });
          if (decision.kind === 'allow') {
            allowed++;
          } else {
            openedAsPage++;
            expect([VERIFY, ...build.inquiryHosts]).toContain(url.hostname);
            const page = browserRead(decision.url);
            expect(page?.protocol).toBe('https:');
            expect(page?.host).toBe(VERIFY);
            expect(page?.username).toBe('');
            // the page keeps what the link asked for
            expect(`${page?.pathname}${page?.search}${page?.hash}`).toBe(`${url.pathname}${url.search}${url.hash}`);
          }
        }
      }),
      { numRuns: 12_000 },
    );
    expect(runs).toBeGreaterThanOrEqual(10_000);
    // The generator reaches both outcomes often enough for the property to mean something.
    expect(allowed).toBeGreaterThan(runs / 50);
    expect(openedAsPage).toBeGreaterThan(runs / 200);
  });
});
