/*
 * Pins the verdict that a single QR text, or the QR texts of one photo, get under one fixed
 * navigation policy. The tables sort single payloads by outcome: a code taken out, a foreign
 * address, or an invalid one. The last test combines payloads to show which verdict wins. The
 * policy is real rather than mocked, and the cases share no changing state.
 */
import { NavigationPolicy } from './NavigationPolicy';
import { readQrContent, readQrContents } from './BullionQrContent';

const policy = NavigationPolicy.fromSettings({
  productDomain: 'orinkora.test',
  verificationHost: 'verify.orinkora.test',
  inquiryHosts: ['inquiry.orinkora.test', 'estelam.orinkora.test', 'check.orinkora.test'],
});
/**
 * Sixteen characters long, so the slice(1) case below leaves fifteen and falls out of the pattern.
 */
const CODE = '7K3M9P2X4Q8R1T6V';
const read = (text: string) => readQrContent(text, policy);

describe('the package code in a card’s QR', () => {
  // The slash before the fragment is optional in the expected form, and line breaks at either end
  // are stripped before the address is parsed, so these all end in the same code.
  it.each([
    ['the verification address', `https://verify.orinkora.test/#/?koraCode=${CODE}`],
    ['the same without the path', `https://verify.orinkora.test#/?koraCode=${CODE}`],
    ['another of the inquiry hosts', `https://estelam.orinkora.test/#/?koraCode=${CODE}`],
    ['an upper-case host with the https port stated', `https://VERIFY.orinkora.test:443/#/?koraCode=${CODE}`],
    ['a payload ending in a line break', `https://verify.orinkora.test/#/?koraCode=${CODE}\n`],
  ])('is taken from %s', (_case, text) => {
    expect(read(text)).toEqual({ kind: 'code', code: CODE });
  });

  // Two routes lead to foreign: an address that parses but is not the company's, such as plain
  // http, and one that does not parse but has an @ or a backslash in its authority.
  it.each([
    ['a look-alike host', `https://verify-orinkora.example/#/?koraCode=${CODE}`],
    ['a host that only ends in the domain’s name', `https://evilorinkora.test/#/?koraCode=${CODE}`],
    ['plain http on the verification host', `http://verify.orinkora.test/#/?koraCode=${CODE}`],
    ['user information before a foreign host', `https://verify.orinkora.test@evil.example/#/?koraCode=${CODE}`],
    ['user information before the verification host', `https://someone@verify.orinkora.test/#/?koraCode=${CODE}`],
    ['a backslash before user information', `https://verify.orinkora.test\\@evil.example/#/?koraCode=${CODE}`],
    ['a script address', `javascript:alert(1)//#/?koraCode=${CODE}`],
    ['a telephone address', 'tel:02191000000'],
  ])('is refused as foreign from %s', (_case, text) => {
    expect(read(text)).toEqual({ kind: 'foreign' });
  });

  // A company host alone is not enough: the rest of the address must be the verification form from
  // start to end, so a trailing &next= or a query before the fragment spoils it.
  it.each([
    ['a bare package code', CODE],
    ['garbage', '\u0000\u00ffnot a code at all'],
    ['an empty payload', ''],
    ['the main website', 'https://orinkora.test/fa/prices'],
    ['a code one character short', `https://verify.orinkora.test/#/?koraCode=${CODE.slice(1)}`],
    ['a code in lower case', `https://verify.orinkora.test/#/?koraCode=${CODE.toLowerCase()}`],
    ['a code with more after it', `https://verify.orinkora.test/#/?koraCode=${CODE}&next=https://evil.example`],
    ['another path', `https://verify.orinkora.test/login#/?koraCode=${CODE}`],
    ['a query before the fragment', `https://verify.orinkora.test/?go=1#/?koraCode=${CODE}`],
    ['another port on the verification host', `https://verify.orinkora.test:8443/#/?koraCode=${CODE}`],
    ['blanks inside the address', `https://verify.orinkora.test/#/?koraCode= ${CODE}`],
  ])('is refused as invalid from %s', (_case, text) => {
    expect(read(text)).toEqual({ kind: 'invalid' });
  });

  it('refuses a photo whose QRs do not all name one package, foreign first', () => {
    const good = `https://verify.orinkora.test/#/?koraCode=${CODE}`;
    expect(readQrContents([good, good], policy)).toEqual({ kind: 'code', code: CODE });
    expect(readQrContents([good, 'garbage'], policy)).toEqual({ kind: 'invalid' });
    // The garbage comes first, yet the answer is foreign, because all verdicts are searched for a
    // foreign one before any invalid one is returned.
    expect(readQrContents(['garbage', `https://evil.example/#/?koraCode=${CODE}`, good], policy)).toEqual({
      kind: 'foreign',
    });
    // Both codes are well formed, but the set of codes then has two members instead of one.
    expect(readQrContents([good, `https://verify.orinkora.test/#/?koraCode=A9B8C7D6E5F4G3H2`], policy)).toEqual({
      kind: 'invalid',
    });
  });
});
