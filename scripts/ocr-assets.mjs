#!/usr/bin/env node
// Copies the text recognizer's engine files (and the QR decoder's) from node_modules into public/ocr,
// which the web export publishes as it is: the preview loads its recognizer
// from its own origin and nothing from outside. Run it after upgrading
// tesseract.js, tesseract.js-core or @tesseract.js-data/eng; a test checks
// that the copies match the installed packages.
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { files } = JSON.parse(readFileSync(path.join(root, 'scripts', 'ocr-assets.json'), 'utf8'));

for (const [source, destination] of Object.entries(files)) {
  const target = path.join(root, 'public', 'ocr', destination);
  mkdirSync(path.dirname(target), { recursive: true });
  copyFileSync(path.join(root, 'node_modules', source), target);
}
process.stdout.write(`Copied ${Object.keys(files).length} recognizer files to public/ocr\n`);
