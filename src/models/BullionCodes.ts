/** Lines beyond this many are never examined (a recognizer can return a lot of noise). */
export const MAX_LINES = 1000;

/** A package code's form, 16 of `A`–`Z` and `0`–`9`: the one pattern every reader of a code builds on. */
export const KORA_CODE_PATTERN = /[A-Z0-9]{16}/;

// Each code must stand alone: no Latin letter or digit directly before or
// after it. That is what keeps the three forms apart (16 digits are one
// package code, never hologram codes; the digits of a product code are never
// a hologram code).
const KORA_CODE = new RegExp(`(?<![A-Z0-9])${KORA_CODE_PATTERN.source}(?![A-Z0-9])`, 'g');
const PRODUCT_CODE = /(?<![A-Z0-9])[GS][0-9]{6}(?![A-Z0-9])/g;
const HOLOGRAM_CODE = /(?<![A-Z0-9])[0-9]{6}(?![A-Z0-9])/g;

// A printed label ("KORA CODE:", "PRODUCT CODE", "HOLOGRAMCODE") is cut out
// with its colon and the blanks around it, so that its letters cannot touch
// the code that follows.
const LABEL = /(?:KORA|PRODUCT|HOLOGRAM)\s*CODE\s*:?\s*/g;
const WHITE_SPACE = /\s/g;

export const KORA_CODE_FORM = new RegExp(`^${KORA_CODE_PATTERN.source}$`);

/** Whether `value` is a package code: exactly 16 of `A`–`Z` and `0`–`9`. */
export function isKoraCode(value: unknown): value is string {
  return typeof value === 'string' && KORA_CODE_FORM.test(value);
}

function addMatches(pattern: RegExp, text: string, into: Set<string>): void {
  pattern.lastIndex = 0;
  for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
    into.add(match[0]);
  }
}

/**
 * The codes read from a package photo: package codes, product codes and
 * hologram codes, each without duplicates, in the order first found. The
 * value never changes once built.
 */
export class BullionCodes {
  private constructor(
    readonly koraCodes: ReadonlySet<string>,
    readonly productCodes: ReadonlySet<string>,
    readonly hologramCodes: ReadonlySet<string>,
  ) {
    Object.freeze(this);
  }

  /** Extracts the codes from recognized text lines (the first 1 000 only). */
  static fromLines(lines: readonly string[]): BullionCodes {
    const kora = new Set<string>();
    const product = new Set<string>();
    const hologram = new Set<string>();
    const count = Math.min(lines.length, MAX_LINES);
    for (let index = 0; index < count; index++) {
      const line = lines[index].toUpperCase().replace(LABEL, ' ');
      const joined = line.replace(WHITE_SPACE, '');
      // A recognizer often splits a printed code into groups; the line
      // without blanks joins them again.
      const variants = joined === line ? [line] : [line, joined];
      for (const variant of variants) {
        addMatches(KORA_CODE, variant, kora);
        addMatches(PRODUCT_CODE, variant, product);
        addMatches(HOLOGRAM_CODE, variant, hologram);
      }
    }
    return new BullionCodes(kora, product, hologram);
  }

  get isEmpty(): boolean {
    return this.koraCodes.size === 0 && this.productCodes.size === 0 && this.hologramCodes.size === 0;
  }

  /** Every code, package codes first, then product codes, then hologram codes. */
  all(): string[] {
    return [...this.koraCodes, ...this.productCodes, ...this.hologramCodes];
  }

  /** The codes under the member names the lookup service reads, in this order. */
  toJson(): { koraCodes: string[]; productCodes: string[]; hologramCodes: string[] } {
    return {
      koraCodes: [...this.koraCodes],
      productCodes: [...this.productCodes],
      hologramCodes: [...this.hologramCodes],
    };
  }
}
