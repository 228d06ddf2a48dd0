/*
 * Checks which package, product and hologram codes come out of recognized text lines, and which
 * values pass as a package code. Each table row goes through `read`, which turns the three sets
 * into arrays, and is compared with a full result from `expected`. Both sides carry all three
 * kinds, so a code found under the wrong kind fails a row just as a missing one does.
 */
import { BullionCodes, MAX_LINES, isKoraCode } from './BullionCodes';

/**
 * A kind left out of a row means that none may be found, not that it goes unchecked.
 */
type Expected = { kora?: string[]; product?: string[]; hologram?: string[] };

/**
 * Spreading a set keeps its insertion order, so comparing the arrays also checks the order of the
 * codes; `toEqual` on the sets themselves would ignore it.
 */
function read(lines: string[]) {
  const codes = BullionCodes.fromLines(lines);
  return { kora: [...codes.koraCodes], product: [...codes.productCodes], hologram: [...codes.hologramCodes] };
}

function expected({ kora = [], product = [], hologram = [] }: Expected) {
  return { kora, product, hologram };
}

describe('BullionCodes.fromLines', () => {
  // Each row holds a name, the input lines and the expected codes. For example,
  // `482915HOLOGRAMCODE123456` becomes `482915 123456` because a label is replaced by a blank;
  // with nothing in its place the twelve digits would run together and match no form.
  it.each<[string, string[], Expected]>([
    // Printed labels are cut out with their colon and blanks.
    ['a package code after its label', ['KORA CODE: 1A2B3C4D5E6F7G8H'], { kora: ['1A2B3C4D5E6F7G8H'] }],
    ['a product code after its label, any case', ['Product code g123456'], { product: ['G123456'] }],
    ['a hologram code after its label', ['HOLOGRAM CODE 482915'], { hologram: ['482915'] }],
    ['a label without blanks before the colon', ['HOLOGRAMCODE:482915'], { hologram: ['482915'] }],
    ['a label glued to the code', ['KORACODE1A2B3C4D5E6F7G8H'], { kora: ['1A2B3C4D5E6F7G8H'] }],
    // A label between two codes, glued to both: the label goes, each code stands alone.
    ['a label glued on both sides to hologram codes', ['482915HOLOGRAMCODE123456'], { hologram: ['482915', '123456'] }],
    ['a label glued on both sides to a product and a package code', ['G123456KORACODE:1A2B3C4D5E6F7G8H'], { kora: ['1A2B3C4D5E6F7G8H'], product: ['G123456'] }],
    ['a label glued after a code and a letter after it', ['654321PRODUCTCODEX'], { hologram: ['654321'] }],
    // Each pattern at the very edges of a line.
    ['a package code filling the line', ['ABCDEFGHIJKLMNOP'], { kora: ['ABCDEFGHIJKLMNOP'] }],
    ['a product code at the start', ['S000001 is silver'], { product: ['S000001'] }],
    ['a product code at the end', ['gold G999999'], { product: ['G999999'] }],
    ['a hologram code at the start', ['000000-'], { hologram: ['000000'] }],
    ['a hologram code at the end', ['#654321'], { hologram: ['654321'] }],
    // Glued to a letter or a digit on either side: not a code.
    ['17 letters and digits', ['1A2B3C4D5E6F7G8H9'], {}],
    ['a letter before a package code', ['X1A2B3C4D5E6F7G8H '], {}],
    ['a digit after a product code', ['S1234567'], {}],
    ['a letter before a product code', ['XG123456'], {}],
    ['a letter after a hologram code', ['123456A'], {}],
    ['a digit before a hologram code', ['9123456'], {}],
    ['a lower-case letter glued on (upper-cased first)', ['a123456'], {}],
    // Punctuation and non-Latin letters are not letters of a code.
    ['codes set off by punctuation', ['(G123456)/[654321]'], { product: ['G123456'], hologram: ['654321'] }],
    ['a code next to Persian letters', ['کد۱G123456کد'], { product: ['G123456'] }],
    // The forms never overlap.
    ['16 digits', ['1234567890123456'], { kora: ['1234567890123456'] }],
    ['the digits inside a product code', ['S123456'], { product: ['S123456'] }],
    [
      'a product code and six digits apart',
      ['G123456 654321'],
      // The joined variant (13 characters) adds nothing.
      { product: ['G123456'], hologram: ['654321'] },
    ],
    // Split groups joined by the variant without blanks.
    ['a package code in groups', ['1A2B 3C4D 5E6F 7G8H'], { kora: ['1A2B3C4D5E6F7G8H'] }],
    ['a hologram code in two groups', ['123 456'], { hologram: ['123456'] }],
    ['groups split by a tab', ['123\t456'], { hologram: ['123456'] }],
    // Only Latin digits count; nothing is exchanged for look-alikes.
    ['Persian digits', ['کد هولوگرام: ۱۲۳۴۵۶', 'G۱۲۳۴۵۶'], {}],
    ['letter O for zero', ['G12345O'], {}],
    ['an empty line', [''], {}],
  ])('%s', (_name, lines, codes) => {
    expect(read(lines)).toEqual(expected(codes));
  });

  // `111111` stands on three lines but keeps its first place, since adding a value that a set
  // already holds changes nothing. The labelled line finds its code twice, as written and joined,
  // and relies on the same rule.
  it('keeps each code once, at its first position, across lines and kinds', () => {
    const lines = [
      'S000002 111111',
      'KORA CODE: BBBBBBBBBBBBBBBB',
      'S000001 222222 111111',
      'AAAAAAAAAAAAAAAA S000002',
      'BBBBBBBBBBBBBBBB 111111',
    ];
    expect(read(lines)).toEqual({
      kora: ['BBBBBBBBBBBBBBBB', 'AAAAAAAAAAAAAAAA'],
      product: ['S000002', 'S000001'],
      hologram: ['111111', '222222'],
    });
  });

  // The dashes survive joining: `654321-123456-888888` yields all three codes, but two are already
  // in the set, so only `123456` is appended.
  it('takes codes of one line from left to right, as written before joined', () => {
    // The joined variant finds 123456 too, but after the codes as written.
    expect(read(['654321 - 123 456 - 888888']).hologram).toEqual(['654321', '888888', '123456']);
  });

  it('examines only the first 1 000 lines', () => {
    // The filler must match no form even when joined: `NOCODESHERE` has 11 letters, whereas 16
    // would count as a package code.
    const lines = Array.from({ length: 1500 }, () => 'no codes here');
    // Index 1199 is the 1 200th line, past the limit.
    lines[1199] = 'G123456';
    expect(BullionCodes.fromLines(lines).isEmpty).toBe(true);
    // Index 999 is the last line examined. `G123456` is still in place further down, so the result
    // also shows that it stays ignored.
    lines[MAX_LINES - 1] = 'G654321';
    expect(read(lines).product).toEqual(['G654321']);
  });

  it('is empty only when all three sets are', () => {
    expect(BullionCodes.fromLines([]).isEmpty).toBe(true);
    expect(BullionCodes.fromLines(['654321']).isEmpty).toBe(false);
    expect(BullionCodes.fromLines(['S654321']).isEmpty).toBe(false);
    expect(BullionCodes.fromLines(['ABCDEFGHIJKLMNOP']).isEmpty).toBe(false);
  });

  it('lists the codes by kind and writes them under the service member names', () => {
    // The line names the kinds in the reverse of the expected order, so `all` must sort by kind,
    // not by position.
    const codes = BullionCodes.fromLines(['123456 G123456 ABCDEFGHIJKLMNOP']);
    expect(codes.all()).toEqual(['ABCDEFGHIJKLMNOP', 'G123456', '123456']);
    // Comparing the text fixes the order of the members too, which `toEqual` would not.
    expect(JSON.stringify(codes.toJson())).toBe(
      '{"koraCodes":["ABCDEFGHIJKLMNOP"],"productCodes":["G123456"],"hologramCodes":["123456"]}',
    );
    expect(Object.isFrozen(codes)).toBe(true);
  });
});

// The whole value must fit, and nothing is upper-cased first, unlike in `fromLines`. The number
// row needs the type check: a pattern test alone would turn it into 16 digits and accept it.
describe('isKoraCode', () => {
  it.each([
    ['1A2B3C4D5E6F7G8H', true],
    ['1A2B3C4D5E6F7G8', false],
    ['1A2B3C4D5E6F7G8HX', false],
    ['1a2b3c4d5e6f7g8h', false],
    ['1A2B3C4D5E6F7G8H\n', false],
    [1234567890123456, false],
  ])('%p → %p', (value, valid) => {
    expect(isKoraCode(value)).toBe(valid);
  });
});
