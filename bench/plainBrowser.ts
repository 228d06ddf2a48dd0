// Chromium driven over the DevTools protocol with nothing attached to the page
// but what a measurement needs. With a test driver's runtime domain on, a
// trace shows the engine parsing the whole first-screen script a second time
// while it starts, to give stack traces their line numbers (160–250 ms at
// CPU ×4), which no customer's browser does. Here the page gets its device
// settings, its CPU rate and a script that runs before the page's own, and
// reports its times by a request that the browser answers itself.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import WebSocket from 'ws';

interface Reply {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  sessionId?: string;
  result?: Record<string, unknown>;
  error?: { message: string };
}

/** Where a page's script sends its reports: answered by the browser, never by a server. */
const REPORT_PATH = '/__plain-browser-report';

export interface PlainPage {
  /** The reports the page made, by name: `report(name, value)` in the page's script. */
  readonly reports: Map<string, number>;
  /** Resolves once every name has been reported, or rejects after `timeoutMs`. */
  waitFor(names: readonly string[], timeoutMs: number): Promise<void>;
  close(): Promise<void>;
}

export interface PageOptions {
  url: string;
  width: number;
  height: number;
  locale: string;
  cpuRate: number;
  /** Runs before the page's own scripts; it may call `report(name, value)`. */
  initScript: string;
}

export class PlainBrowser {
  private nextId = 0;
  private readonly pending = new Map<number, { resolve: (r: Record<string, unknown>) => void; reject: (e: Error) => void }>();
  private readonly listeners = new Set<(message: Reply) => void>();

  private constructor(
    private readonly process: ChildProcess,
    private readonly socket: WebSocket,
    private readonly profile: string,
  ) {
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as Reply;
      if (message.id !== undefined) {
        const waiter = this.pending.get(message.id);
        this.pending.delete(message.id);
        if (message.error) waiter?.reject(new Error(message.error.message));
        else waiter?.resolve(message.result ?? {});
        return;
      }
      for (const listener of this.listeners) listener(message);
    });
  }

  static async launch(executablePath: string): Promise<PlainBrowser> {
    const profile = mkdtempSync(path.join(os.tmpdir(), 'orinkora-plain-browser-'));
    const child = spawn(
      executablePath,
      [
        '--headless',
        '--remote-debugging-port=0',
        `--user-data-dir=${profile}`,
        // As a test driver starts it: no background work of the browser's own,
        // no throttling of a page that is not in front.
        '--no-first-run',
        '--no-default-browser-check',
        '--disable-background-networking',
        '--disable-background-timer-throttling',
        '--disable-backgrounding-occluded-windows',
        '--disable-renderer-backgrounding',
        '--disable-component-update',
        '--disable-extensions',
        '--disable-dev-shm-usage',
        '--hide-scrollbars',
        '--mute-audio',
        // The sandbox cannot run as root.
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    const endpoint = await new Promise<string>((resolve, reject) => {
      let text = '';
      const timer = setTimeout(() => reject(new Error('Chromium did not open its DevTools endpoint')), 30_000);
      child.stderr?.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        const match = /DevTools listening on (ws:\/\/\S+)/.exec(text);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      });
      child.once('exit', () => reject(new Error('Chromium exited before it opened its DevTools endpoint')));
    });
    const socket = new WebSocket(endpoint, { perMessageDeflate: false, maxPayload: 256 * 1024 * 1024 });
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return new PlainBrowser(child, socket, profile);
  }

  private send(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<Record<string, unknown>> {
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.socket.send(JSON.stringify(sessionId ? { id, method, params, sessionId } : { id, method, params }));
    });
  }

  /** A page in a browser context of its own (a fresh profile), with the options set before it navigates. */
  async open(options: PageOptions): Promise<PlainPage> {
    const { browserContextId } = await this.send('Target.createBrowserContext', { disposeOnDetach: true });
    const { targetId } = await this.send('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = (await this.send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
    const on = (method: string, params: Record<string, unknown> = {}) => this.send(method, params, sessionId);

    const reports = new Map<string, number>();
    let changed = () => undefined as void;
    const listener = (message: Reply) => {
      if (message.sessionId !== sessionId || message.method !== 'Fetch.requestPaused') return;
      const { requestId, request } = message.params as { requestId: string; request: { url: string } };
      const query = new URL(request.url).searchParams;
      for (const [name, value] of query) reports.set(name, Number(value));
      void on('Fetch.fulfillRequest', { requestId, responseCode: 204, responseHeaders: [] }).catch(() => undefined);
      changed();
    };
    this.listeners.add(listener);

    await on('Page.enable');
    await on('Fetch.enable', { patterns: [{ urlPattern: `*${REPORT_PATH}*` }] });
    await on('Emulation.setDeviceMetricsOverride', { width: options.width, height: options.height, deviceScaleFactor: 1, mobile: false });
    await on('Emulation.setLocaleOverride', { locale: options.locale });
    await on('Emulation.setCPUThrottlingRate', { rate: options.cpuRate });
    const report = `const report = (name, value) => { const image = new Image(); image.src = ${JSON.stringify(REPORT_PATH)} + '?' + encodeURIComponent(name) + '=' + value; };`;
    await on('Page.addScriptToEvaluateOnNewDocument', { source: `(() => { ${report}\n${options.initScript}\n})();` });
    await on('Page.navigate', { url: options.url });

    return {
      reports,
      waitFor: (names, timeoutMs) =>
        new Promise<void>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`${options.url}: no ${names.filter((n) => !reports.has(n)).join(', ')} within ${timeoutMs} ms`)), timeoutMs);
          changed = () => {
            if (!names.every((name) => reports.has(name))) return;
            clearTimeout(timer);
            resolve();
          };
          changed();
        }),
      close: async () => {
        this.listeners.delete(listener);
        await this.send('Target.closeTarget', { targetId }).catch(() => undefined);
        await this.send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined);
      },
    };
  }

  async close(): Promise<void> {
    await this.send('Browser.close').catch(() => undefined);
    this.socket.close();
    if (this.process.exitCode === null) await new Promise((resolve) => this.process.once('exit', resolve));
    rmSync(this.profile, { recursive: true, force: true });
  }
}
