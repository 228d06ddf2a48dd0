/*
 * Runs a simulator as a child process for tests to talk to. The launch settles once: it resolves
 * when the child prints its ready line with the address, and rejects if the web preview is
 * missing, the child exits first or 30 seconds pass. Whoever launched it owns the process and ends
 * it through the returned handle.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

export interface RunningSimulator {
  /** Base address, ending in "/". */
  url: string;
  process: ChildProcess;
  stop(): Promise<void>;
}

/**
 * Starts a simulator of its own on a free loopback port, serving the web
 * preview from `ORINKORA_WEB_DIR` (default dist-web). `env` may carry
 * `SIM_*` settings (see sandbox/settings.ts).
 */
export function launchSimulator(env: Record<string, string> = {}): Promise<RunningSimulator> {
  const webDir = path.resolve(REPO_ROOT, process.env.ORINKORA_WEB_DIR ?? 'dist-web');
  if (!existsSync(path.join(webDir, 'index.html'))) {
    return Promise.reject(
      new Error(`No web preview in ${webDir}: build it first (npm run export:web) or set ORINKORA_WEB_DIR`),
    );
  }
  const tsx = path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx');
  // Port 0 lets the system pick a free port, so simulators can run side by side. The caller's
  // `env` is spread last and wins over the values before it.
  const child = spawn(tsx, [path.join(REPO_ROOT, 'sandbox', 'serve.ts'), '--exit-with-stdin'], {
    cwd: REPO_ROOT,
    env: { ...process.env, PORT: '0', ORINKORA_WEB_DIR: webDir, ...env },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    let errors = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`The simulator did not start within 30 s.\n${errors}`));
    }, 30_000);
    child.stderr?.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // Output is searched as a whole because a chunk may end in the middle of the marker.
      const match = /SIMULATOR_READY (\S+)/.exec(output);
      if (!match) return;
      clearTimeout(timer);
      // Keep reading so that the pipe never fills up.
      child.stdout?.removeAllListeners('data');
      child.stdout?.resume();
      resolve({
        url: match[1],
        process: child,
        stop: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
    // This listener stays after the start; an exit later on rejects a promise already resolved,
    // which has no effect.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The simulator exited (${code}) before it listened.\n${errors}`));
    });
  });
}
