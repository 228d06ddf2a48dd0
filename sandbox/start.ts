/**
 * `npm start`: builds the web preview (sandbox profile) when its sources
 * changed since the last build, starts the simulator and says where to go.
 *   PORT=8787            the port (loopback only)
 *   ORINKORA_WEB_DIR=…   serve this directory instead and skip the build
 *   --no-build           serve dist-web as it is
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { demoCustomers } from './seed/customers';
import { REPO_ROOT, startSimulator } from './server';
import { settingsFromEnvironment } from './settings';

/**
 * The export command names the same directory relative to REPO_ROOT, so both have to change
 * together.
 */
const WEB_DIR = path.join(REPO_ROOT, 'dist-web');
/**
 * Kept outside dist-web, so the stamp can outlive that directory; this is why buildIfChanged also
 * looks for index.html.
 */
const STAMP_FILE = path.join(REPO_ROOT, '.build-stamp-web');
/**
 * A change to a file outside this list does not trigger a rebuild.
 */
const SOURCES = [
  'src',
  'assets',
  'app.config.ts',
  'package-lock.json',
  'index.ts',
  'babel.config.js',
  'metro.config.js',
];

/** One hash over the paths, sizes and modification times of every source file. */
export function sourceStamp(root = REPO_ROOT): string {
  const hash = createHash('sha256');
  const visit = (file: string) => {
    let stat;
    try {
      stat = statSync(file);
    } catch {
      // A missing path adds no line, so deleting a file still changes the hash.
      return;
    }
    if (stat.isDirectory()) {
      // Sorting makes the hash independent of the order in which the file system lists names.
      for (const name of readdirSync(file).sort()) visit(path.join(file, name));
      return;
    }
    // The separators keep fields apart: without them size 1 with time 23 would read like size 12
    // with time 3. Contents are not read, so merely touching a file causes a rebuild.
    hash.update(`${path.relative(root, file)}\0${stat.size}\0${stat.mtimeMs}\n`);
  };
  for (const source of SOURCES) visit(path.join(root, source));
  return hash.digest('hex');
}

function buildIfChanged(): void {
  // Taken before the build, so a source edited while it runs no longer matches the stored stamp
  // and the next start builds again.
  const stamp = sourceStamp();
  const built =
    existsSync(path.join(WEB_DIR, 'index.html')) &&
    existsSync(STAMP_FILE) &&
    readFileSync(STAMP_FILE, 'utf8').trim() === stamp;
  if (built) {
    process.stdout.write('Web preview is up to date (dist-web).\n');
    return;
  }
  process.stdout.write('Building the web preview (sandbox profile) into dist-web…\n');
  // The sandbox profile follows the spread and so overrides one set in the shell.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-web'], {
    cwd: REPO_ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', ORINKORA_PROFILE: 'sandbox' },
  });
  // status is null when the process could not start or was killed by a signal; that also counts as
  // failure and exits with 1. No stamp is written, so the next start tries again.
  if (result.status !== 0) {
    process.stderr.write('The web preview did not build; see the messages above.\n');
    process.exit(result.status ?? 1);
  }
  writeFileSync(STAMP_FILE, `${stamp}\n`);
}

async function main(): Promise<void> {
  const ownWebDir = process.env.ORINKORA_WEB_DIR;
  if (!ownWebDir && !process.argv.includes('--no-build')) buildIfChanged();
  const port = Number(process.env.PORT ?? '8787');
  // Text such as "80a" becomes NaN and is rejected here; 0 and 65535 both pass.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
  let simulator;
  try {
    simulator = await startSimulator({
      port,
      webDir: ownWebDir ?? WEB_DIR,
      settings: settingsFromEnvironment(process.env),
      onOtp: (otp) =>
        process.stdout.write(
          `  one-time code ${otp.code}  (${otp.purpose === 'register' ? 'registration' : 'password recovery'}, national code ${otp.nationalCode}, mobile ${otp.mobile})\n`,
        ),
    });
  } catch (error) {
    // A busy port gets a hint and exit code 1; other errors go on to the catch at the bottom.
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      process.stderr.write(
        `Port ${port} is in use. Stop the other server or start with PORT=<another port> npm start.\n`,
      );
      process.exit(1);
    }
    throw error;
  }
  const lines = [
    '',
    `Orinkora is running: open ${simulator.url} in Chromium or Chrome (a phone-sized window suits it best).`,
    '',
    'Demo customers (national code / password):',
    ...demoCustomers.map((c) => `  ${c.nationalCode} / ${c.password}   mobile ${c.mobile} — ${c.role}`),
    '',
    'The captcha shows five digits. One-time codes (registration, password recovery)',
    `are printed below as they are sent, and can be read at ${simulator.url}__dev/otp?mobile=09…`,
    `Development API: ${simulator.url}__dev   Sample package-card photos: sandbox/fixtures/`,
    '',
    'Ctrl-C stops the server.',
    '',
  ];
  process.stdout.write(lines.join('\n'));
  let stopping = false;
  const stop = () => {
    // A second signal exits at once with code 1, which gets the user out if close never finishes.
    if (stopping) process.exit(1);
    stopping = true;
    process.stdout.write('\nStopping…\n');
    void simulator.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Importing sourceStamp from another module must not start a build or a server.
if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
