// What the first screen costs, against an empty Expo app built and served the
// same way in the same run:
// - the script the preview's page loads before it can draw anything (every
//   <script> of its index.html), and the Android Hermes bundle, as ratios to
//   the empty app's;
// - in Chromium (phone viewport, a fresh profile each load, CPU ×1 and ×4
//   through the DevTools protocol), the first contentful paint as a ratio to
//   the empty app's, and the time until the shell shows its home site (the
//   site's frame has loaded), with its ratio to the empty app's paint.
// Each figure is the median of five loads. The simulator serves both apps on
// free ports, so its caching and compression are the same for both.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { REPO_ROOT, startSimulator } from '../sandbox/server';

const EMPTY_APP = path.join(REPO_ROOT, 'bench', 'empty-app');
const EXPO = path.join(REPO_ROOT, 'node_modules', '.bin', 'expo');
const RUNS = 5;
const CPU_RATES = [1, 4];
const VIEWPORT = { width: 412, height: 915 };
const GOALS = { paintRatio: 2, shellMs: { 1: 600, 4: 1500 } as Record<number, number>, webRatio: 3.5, androidRatio: 2.5 };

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

/** The bytes of every script the page loads before its first screen runs. */
function firstScreenScript(webDir: string): { bytes: number; files: number } {
  const page = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const sources = [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  const bytes = sources.reduce((sum, src) => sum + statSync(path.join(webDir, src.replace(/^\//, ''))).size, 0);
  return { bytes, files: sources.length };
}

function hermesBundle(androidDir: string): number {
  const dir = path.join(androidDir, '_expo', 'static', 'js', 'android');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.hbc'))
    .reduce((sum, name) => sum + statSync(path.join(dir, name)).size, 0);
}

// Notes the time the home site's frame has loaded, from the page's own clock.
const WATCH_HOME_FRAME = `(() => {
  const seen = new WeakSet();
  const watch = () => {
    for (const frame of document.querySelectorAll('iframe')) {
      if (seen.has(frame)) continue;
      seen.add(frame);
      frame.addEventListener('load', () => {
        const href = frame.contentWindow && frame.contentWindow.location.href;
        if (href && href.includes('/sites/orinkora.test/') && window.__homeShown === undefined) window.__homeShown = performance.now();
      });
    }
  };
  new MutationObserver(watch).observe(document, { childList: true, subtree: true });
})();`;

interface Load {
  paint: number;
  shell?: number;
}

async function load(browser: Browser, url: string, cpuRate: number, shell: boolean): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'fa-IR' });
  try {
    const page = await context.newPage();
    if (shell) await page.addInitScript(WATCH_HOME_FRAME);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(url);
    const paint = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: 30_000 },
    );
    const result: Load = { paint: (await paint.jsonValue()) as number };
    if (shell) {
      const shown = await page.waitForFunction(() => (window as { __homeShown?: number }).__homeShown, undefined, {
        timeout: 60_000,
      });
      result.shell = (await shown.jsonValue()) as number;
    }
    return result;
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

export async function startupBenchmark(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'orinkora-startup-'));
  const dirs = {
    appWeb: path.join(work, 'app-web'),
    appAndroid: path.join(work, 'app-android'),
    emptyWeb: path.join(work, 'empty-web'),
    emptyAndroid: path.join(work, 'empty-android'),
  };
  try {
    process.stdout.write('exporting the app and the empty app for web and Android…\n');
    exportApp(REPO_ROOT, 'web', dirs.appWeb);
    exportApp(EMPTY_APP, 'web', dirs.emptyWeb);
    exportApp(REPO_ROOT, 'android', dirs.appAndroid);
    exportApp(EMPTY_APP, 'android', dirs.emptyAndroid);

    const appScript = firstScreenScript(dirs.appWeb);
    const emptyScript = firstScreenScript(dirs.emptyWeb);
    const appHermes = hermesBundle(dirs.appAndroid);
    const emptyHermes = hermesBundle(dirs.emptyAndroid);
    const webRatio = appScript.bytes / emptyScript.bytes;
    const androidRatio = appHermes / emptyHermes;
    process.stdout.write('bundle\tapp\tempty app\tratio\tgoal\n');
    process.stdout.write(
      `web, first screen (${appScript.files} scripts)\t${appScript.bytes} B (${kb(appScript.bytes)})\t${emptyScript.bytes} B\t${webRatio.toFixed(2)}×\t≤ ${GOALS.webRatio}×, ${verdict(webRatio <= GOALS.webRatio)}\n`,
    );
    process.stdout.write(
      `Android Hermes\t${appHermes} B (${kb(appHermes)})\t${emptyHermes} B\t${androidRatio.toFixed(2)}×\t≤ ${GOALS.androidRatio}×, ${verdict(androidRatio <= GOALS.androidRatio)}\n`,
    );

    const app = await startSimulator({ port: 0, webDir: dirs.appWeb });
    const empty = await startSimulator({ port: 0, webDir: dirs.emptyWeb });
    const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
    try {
      process.stdout.write(`\nin Chromium, ${VIEWPORT.width}×${VIEWPORT.height}, median of ${RUNS} cold loads\n`);
      process.stdout.write('CPU\tFCP app (ms)\tFCP empty (ms)\tFCP ratio\tgoal\tshell shown (ms)\tshell / empty FCP\tgoal\n');
      for (const rate of CPU_RATES) {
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
        process.stdout.write(
          `×${rate}\t${appPaint.toFixed(0)}\t${emptyPaint.toFixed(0)}\t${paintRatio.toFixed(2)}×\t≤ ${GOALS.paintRatio}×, ${verdict(paintRatio <= GOALS.paintRatio)}\t${shell.toFixed(0)}\t${(shell / emptyPaint).toFixed(2)}×\t≤ ${shellGoal} ms, ${verdict(shell <= shellGoal)}\n`,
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
