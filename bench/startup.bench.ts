// What the first screen costs, against an empty Expo app built and served the
// same way in the same run:
// - the script the preview's page loads before it can draw anything (every
//   <script> of its index.html), and the Android Hermes bundle, as ratios to
//   the empty app's;
// - in Chromium (phone viewport, a fresh profile each load, CPU ×1 and ×4
//   through the DevTools protocol, driven by plainBrowser.ts rather than a
//   test driver, under which the page pays for stack-trace line numbers no
//   customer's browser computes), the first contentful paint as a ratio to
//   the empty app's, and the time until the shell shows its home site (the
//   site's frame has loaded), with its ratio to the empty app's paint.
// Each figure is the median of five loads. The simulator serves both apps on
// free ports, so its caching and compression are the same for both.
//
// The empty app (bench/empty-app) is Expo's blank TypeScript template on the
// SDK the app is on (57), exported from the project's own node_modules with
// the same settings, so that the ratios compare the app's code with what any
// app on this SDK carries, not one SDK's runtime with another's.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { REPO_ROOT, startSimulator } from '../sandbox/server';

import { PlainBrowser } from './plainBrowser';

const EMPTY_APP = path.join(REPO_ROOT, 'bench', 'empty-app');
const EXPO = path.join(REPO_ROOT, 'node_modules', '.bin', 'expo');
const RUNS = 5;
const CPU_RATES = [1, 4];
const VIEWPORT = { width: 412, height: 915 };
const GOALS = {
  paintRatio: 2,
  shellMs: { 1: 600, 4: 1500 } as Record<number, number>,
  webRatio: 3.5,
  androidRatio: 2.5,
};

/** Debian's Chromium, or CHROMIUM_PATH; `npm run bench` installs it first when missing. */
function chromiumPath(): string {
  const candidates = [
    process.env.CHROMIUM_PATH,
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
    '/usr/bin/google-chrome',
  ];
  const found = candidates.find((file): file is string => !!file && existsSync(file));
  if (!found) throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  return found;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function exportApp(projectRoot: string, platform: 'web' | 'android', outputDir: string): void {
  execFileSync(EXPO, ['export', '--platform', platform, '--output-dir', outputDir], {
    cwd: projectRoot,
    env: { ...process.env, EXPO_OFFLINE: '1', ORINKORA_PROFILE: 'sandbox', CI: '1' },
    stdio: 'ignore',
  });
}

interface Bundle {
  bytes: number;
  gzip: number;
  files: number;
}

function measure(files: string[]): Bundle {
  const contents = files.map((file) => readFileSync(file));
  return {
    bytes: contents.reduce((sum, c) => sum + c.length, 0),
    gzip: contents.reduce((sum, c) => sum + gzipSync(c).length, 0),
    files: files.length,
  };
}

/**
 * Every script the page loads before its first screen runs: those its
 * index.html names. The screens loaded on demand are not among them.
 */
function firstScreenScript(webDir: string): Bundle {
  const page = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const sources = [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  if (sources.length === 0) throw new Error(`${webDir}/index.html names no script`);
  return measure(sources.map((src) => path.join(webDir, src.replace(/^\//, ''))));
}

function hermesBundle(androidDir: string): Bundle {
  const dir = path.join(androidDir, '_expo', 'static', 'js', 'android');
  const files = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`${dir} holds no Hermes bundle`);
  return measure(files.map((name) => path.join(dir, name)));
}

// Reports the page's first contentful paint and the time the home site's
// frame has loaded, from the page's own clock (see plainBrowser.ts: the
// browser is driven with nothing attached to the page that a customer's
// browser would not have).
const REPORT_TIMES = `
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') report('paint', entry.startTime);
  }).observe({ type: 'paint', buffered: true });
  const seen = new WeakSet();
  let shown = false;
  const watch = () => {
    for (const frame of document.querySelectorAll('iframe')) {
      if (seen.has(frame)) continue;
      seen.add(frame);
      frame.addEventListener('load', () => {
        // The company sites are on an origin of their own: the frame's own
        // address cannot be read from here, the address it was given can.
        const href = frame.src;
        if (shown || !href || !href.includes('/sites/orinkora.test/')) return;
        shown = true;
        report('shell', performance.now());
      });
    }
  };
  new MutationObserver(watch).observe(document, { childList: true, subtree: true });`;

interface Load {
  paint: number;
  shell?: number;
}

async function load(browser: PlainBrowser, url: string, cpuRate: number, shell: boolean): Promise<Load> {
  const page = await browser.open({ url, ...VIEWPORT, locale: 'fa-IR', cpuRate, initScript: REPORT_TIMES });
  try {
    await page.waitFor(shell ? ['paint', 'shell'] : ['paint'], 60_000);
    return { paint: page.reports.get('paint') as number, shell: page.reports.get('shell') };
  } finally {
    await page.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
const out = (line: string) => process.stdout.write(`${line}\n`);

function bundleRow(name: string, app: Bundle, empty: Bundle, goal: number): string {
  const ratio = app.bytes / empty.bytes;
  return [
    name,
    `${app.bytes} B (${kb(app.bytes)}, ${app.files} file${app.files === 1 ? '' : 's'})`,
    `${empty.bytes} B (${kb(empty.bytes)})`,
    `${ratio.toFixed(2)}×`,
    `${(app.gzip / empty.gzip).toFixed(2)}×`,
    `≤ ${goal}×, ${verdict(ratio <= goal)}`,
  ].join('\t');
}

export async function startupBenchmark(): Promise<void> {
  const sdk = (
    JSON.parse(readFileSync(path.join(REPO_ROOT, 'node_modules', 'expo', 'package.json'), 'utf8')) as {
      version: string;
    }
  ).version;
  const work = mkdtempSync(path.join(os.tmpdir(), 'orinkora-startup-'));
  const dirs = {
    appWeb: path.join(work, 'app-web'),
    appAndroid: path.join(work, 'app-android'),
    emptyWeb: path.join(work, 'empty-web'),
    emptyAndroid: path.join(work, 'empty-android'),
  };
  try {
    out(
      `reference: an empty Expo app (blank template, expo ${sdk}, the app's own SDK), exported and served the same way in this run`,
    );
    out('exporting the app and the empty app for web and Android…');
    exportApp(REPO_ROOT, 'web', dirs.appWeb);
    exportApp(EMPTY_APP, 'web', dirs.emptyWeb);
    exportApp(REPO_ROOT, 'android', dirs.appAndroid);
    exportApp(EMPTY_APP, 'android', dirs.emptyAndroid);

    out(['bundle', 'app', 'empty app', 'ratio', 'gzip ratio', 'goal'].join('\t'));
    out(
      bundleRow(
        'web JavaScript, first screen',
        firstScreenScript(dirs.appWeb),
        firstScreenScript(dirs.emptyWeb),
        GOALS.webRatio,
      ),
    );
    out(
      bundleRow(
        'Android Hermes bundle',
        hermesBundle(dirs.appAndroid),
        hermesBundle(dirs.emptyAndroid),
        GOALS.androidRatio,
      ),
    );

    const app = await startSimulator({ port: 0, webDir: dirs.appWeb });
    const empty = await startSimulator({ port: 0, webDir: dirs.emptyWeb });
    const browser = await PlainBrowser.launch(chromiumPath());
    try {
      out(
        `\nin Chromium, ${VIEWPORT.width}×${VIEWPORT.height}, a fresh profile each load, median of ${RUNS} loads of each app`,
      );
      // The shell's goal is a time: on a machine busier than its cores, the
      // ratio beside it is the figure to read.
      out(`load average ${os.loadavg()[0].toFixed(1)} on ${os.cpus().length} cores`);
      out(
        [
          'CPU',
          'FCP app (ms)',
          'FCP empty (ms)',
          'FCP ratio',
          'goal',
          'shell shown (ms)',
          'shell shown / empty FCP',
          'goal',
        ].join('\t'),
      );
      for (const rate of CPU_RATES) {
        // One load of each, not counted, so that neither pays alone for the
        // browser's own start-up or the simulator's first answers.
        await load(browser, empty.url, rate, false);
        await load(browser, app.url, rate, true);
        const appLoads: Load[] = [];
        const emptyLoads: Load[] = [];
        // Interleaved, so that a busy moment of the machine falls on both.
        for (let i = 0; i < RUNS; i++) {
          emptyLoads.push(await load(browser, empty.url, rate, false));
          appLoads.push(await load(browser, app.url, rate, true));
        }
        const appPaint = median(appLoads.map((l) => l.paint));
        const emptyPaint = median(emptyLoads.map((l) => l.paint));
        const shell = median(appLoads.map((l) => l.shell as number));
        const paintRatio = appPaint / emptyPaint;
        const shellGoal = GOALS.shellMs[rate];
        out(
          [
            `×${rate}`,
            appPaint.toFixed(0),
            emptyPaint.toFixed(0),
            `${paintRatio.toFixed(2)}×`,
            `≤ ${GOALS.paintRatio}×, ${verdict(paintRatio <= GOALS.paintRatio)}`,
            shell.toFixed(0),
            `${(shell / emptyPaint).toFixed(2)}×`,
            `≤ ${shellGoal} ms, ${verdict(shell <= shellGoal)}`,
          ].join('\t'),
        );
      }
    } finally {
      await browser.close();
      await Promise.all([app.close(), empty.close()]);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
