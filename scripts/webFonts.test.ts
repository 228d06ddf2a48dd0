/*
 * Compares the web fonts under public/fonts with the installed vazirmatn package, byte for byte,
 * and checks that public/index.html refers to them. The font table is repeated here, so the first
 * test also looks for each pair in the script's source text; the second holds the folder to
 * exactly those files.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
// The same table as scripts/web-fonts.mjs, which jest cannot load as a module.
const WEB_FONTS = {
  'Vazirmatn-Regular.woff2': 'Iransans-Regular.woff2',
  'Vazirmatn-SemiBold.woff2': 'Iransans-SemiBold.woff2',
};

describe('the fonts the preview page loads', () => {
  it.each(Object.entries(WEB_FONTS))('%s is copied unchanged as %s', (source, target) => {
    const installed = readFileSync(path.join(root, 'node_modules', 'vazirmatn', 'fonts', 'webfonts', source));
    expect(readFileSync(path.join(root, 'public', 'fonts', target)).equals(installed)).toBe(true);
    // This matches raw text, quotes and spacing included, so reformatting the table in
    // web-fonts.mjs fails here even when its pairs are unchanged.
    expect(readFileSync(path.join(__dirname, 'web-fonts.mjs'), 'utf8')).toContain(`'${source}': '${target}'`);
  });

  it('holds nothing else, and the page preloads and declares each file', () => {
    expect(readdirSync(path.join(root, 'public', 'fonts')).sort()).toEqual(Object.values(WEB_FONTS).sort());
    const page = readFileSync(path.join(root, 'public', 'index.html'), 'utf8');
    for (const file of Object.values(WEB_FONTS)) {
      expect(page).toContain(`<link rel="preload" href="/fonts/${file}" as="font" type="font/woff2" crossorigin />`);
      expect(page).toContain(`src: url('/fonts/${file}') format('woff2')`);
    }
  });
});
