/*
 * Checks that the served recognizer files match the installed packages byte for byte, and that the
 * folder holds exactly the files listed in the JSON.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const { files } = JSON.parse(readFileSync(path.join(__dirname, 'ocr-assets.json'), 'utf8')) as {
  files: Record<string, string>;
};

/**
 * Joins nested names with `/` on every platform, giving `a/b.js` for `b.js` in folder `a`, to
 * match the listed destinations.
 */
function listed(directory: string, prefix = ''): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? listed(path.join(directory, entry.name), `${prefix}${entry.name}/`)
      : [`${prefix}${entry.name}`],
  );
}

describe('the recognizer files the preview serves', () => {
  it.each(Object.entries(files))('%s is copied unchanged', (source, destination) => {
    const installed = readFileSync(path.join(root, 'node_modules', source));
    const served = readFileSync(path.join(root, 'public', 'ocr', destination));
    // Compared whole: a stale copy after an upgrade breaks the preview's worker.
    expect(served.equals(installed)).toBe(true);
  });

  it('holds nothing else', () => {
    // Both sides are sorted because directory order carries no meaning here.
    expect(listed(path.join(root, 'public', 'ocr')).sort()).toEqual(Object.values(files).sort());
  });
});
