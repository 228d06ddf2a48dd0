import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The app's Persian texts are reviewed in one place: a text written into a
// screen, component or service would escape that review (and the
// orthography check below), so outside src/texts no Persian letter is
// allowed. Digits and number separators are not words: digit tables may keep them.
const SRC = path.resolve(__dirname, '..');
const TEXTS = __dirname;
const PERSIAN_LETTER = /[\u0600-\u065F\u066E-\u06EF\u06FA-\u06FF]/u;
const L = '\u0600-\u06FF\u200c';
// Words standard orthography writes with a zero-width non-joiner: the verb
// prefix می/نمی, and the plural or indefinite suffix after a final ه.
const MISSING_NON_JOINER = new RegExp(
  `(?<![${L}])(?:نمی|می)(?:شود|شوند|کند|کنید|خواهید|توانید|دهد|باشد|گیرد|آید)(?![${L}])|(?<![${L}])[\u0600-\u06FF]+ه(?:ای|های|ها)(?![${L}])`,
  'u',
);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx)$/.test(entry.name) ? [full] : [];
  });
}

const isTestOnly = (file: string) =>
  /\.(test|fake)\.tsx?$/.test(file) || file.startsWith(path.join(SRC, 'testing') + path.sep);

function linesMatching(file: string, pattern: RegExp): string[] {
  return readFileSync(file, 'utf8')
    .split('\n')
    .flatMap((line, index) => (pattern.test(line) ? [`${path.relative(SRC, file)}:${index + 1}: ${line.trim()}`] : []));
}

describe('the text catalogue', () => {
  it('holds every Persian text the app shows', () => {
    const outside = sourceFiles(SRC)
      .filter((file) => !file.startsWith(TEXTS + path.sep) && !isTestOnly(file))
      .flatMap((file) => linesMatching(file, PERSIAN_LETTER));
    expect(outside).toEqual([]);
  });

  it('writes its words with their zero-width non-joiners', () => {
    const suspicious = sourceFiles(TEXTS)
      .filter((file) => !isTestOnly(file))
      .flatMap((file) => linesMatching(file, MISSING_NON_JOINER));
    expect(suspicious).toEqual([]);
  });

  // Each word as written, and the same word with its non-joiner dropped.
  it.each(['می‌شود', 'نمی‌کند', 'خانه‌های', 'لحظه‌ای'])('the orthography check passes %s and finds it without its non-joiner', (word) => {
    expect(MISSING_NON_JOINER.test(word)).toBe(false);
    expect(MISSING_NON_JOINER.test(word.replace('\u200c', ''))).toBe(true);
  });
});
