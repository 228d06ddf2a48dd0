#!/usr/bin/env node
// Copies the two Vazirmatn web fonts into public/fonts under the app's names
// for them: the preview's page declares and preloads them itself
// (public/index.html). Run it after upgrading vazirmatn; a test checks that
// the copies match the installed package.
import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const WEB_FONTS = {
  'Vazirmatn-Regular.woff2': 'Iransans-Regular.woff2',
  'Vazirmatn-SemiBold.woff2': 'Iransans-SemiBold.woff2',
};

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  mkdirSync(path.join(root, 'public', 'fonts'), { recursive: true });
  for (const [source, target] of Object.entries(WEB_FONTS)) {
    copyFileSync(path.join(root, 'node_modules', 'vazirmatn', 'fonts', 'webfonts', source), path.join(root, 'public', 'fonts', target));
  }
  process.stdout.write(`Copied ${Object.keys(WEB_FONTS).length} fonts to public/fonts\n`);
}
