#!/usr/bin/env node
// Runs before `npm start` and `npm test` on any machine, fresh or not: it
// installs what is missing using only Node's own modules, since the project's
// dependencies may not be there yet.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const wantBrowser = process.argv.includes('--browser');

/**
 * Gives a file's modification time in milliseconds, or -1 when it cannot be read, so a missing
 * file compares as older than one that exists instead of throwing.
 */
function mtime(file) {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return -1;
  }
}

function ensureNodeModules() {
  const lock = path.join(root, 'package-lock.json');
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  // npm writes this hidden lockfile into node_modules when it installs. With the install stamped
  // 1000 and package-lock.json edited at 2000, 1000 >= 2000 is false and `npm ci` runs; equal
  // stamps count as up to date.
  if (existsSync(installed) && mtime(installed) >= mtime(lock)) return;
  process.stdout.write('Installing dependencies (npm ci)…\n');
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
}

/**
 * `command -v` is built into the shell, hence `sh`. The name goes into the command line as it
 * stands, so pass only fixed, plain names.
 */
function which(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  // A setting that points to no existing file is passed over, and the search goes on through the
  // names on PATH.
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = which(name);
    if (found) return found;
  }
  return null;
}

function ensureChromium() {
  if (findChromium()) return;
  // Node has no `getuid` on Windows; the optional call then gives undefined, so `isRoot` is false
  // and the message below is shown.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && which('apt-get')) {
    process.stdout.write("Installing Chromium from Debian's packages…\n");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { stdio: 'inherit', env });
    if (findChromium()) return;
  }
  process.stderr.write(
    'The browser journeys need Chromium and none was found.\n' +
      'Install it (Debian/Ubuntu: `sudo apt-get install chromium`) or set CHROMIUM_PATH to a Chromium or Chrome executable.\n',
  );
  process.exit(1);
}

ensureNodeModules();
if (wantBrowser) ensureChromium();
