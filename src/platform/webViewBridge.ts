/**
 * What the app and its web pages say to each other through the page's
 * `window.ReactNativeWebView.postMessage`: results of evaluated scripts and
 * the pages' requests for the camera. Platform-neutral; both web view
 * implementations use it.
 */
import type { PagePermissionResource } from './webView.types';

const TAG = 'orinkora';
const EVALUATION_TIME_LIMIT_MS = 10_000;

export type BridgeMessage =
  | { kind: 'result'; id: string; ok: true; value: unknown }
  | { kind: 'result'; id: string; ok: false }
  | { kind: 'permission'; id: string; resources: PagePermissionResource[] };

const ID = /^[A-Za-z0-9_]{1,64}$/;
const RESOURCES: readonly PagePermissionResource[] = ['camera', 'microphone', 'other'];

/** Reads a message a page posted; null when it is not one of ours or is malformed. */
export function parseBridgeMessage(data: unknown): BridgeMessage | null {
  if (typeof data !== 'string' || data.length > 1_000_000) return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const message = value as Record<string, unknown>;
  if (message[TAG] === 'result' && typeof message.id === 'string' && ID.test(message.id)) {
    if (message.ok === true) return { kind: 'result', id: message.id, ok: true, value: message.value ?? null };
    return { kind: 'result', id: message.id, ok: false };
  }
  if (
    message[TAG] === 'permission' &&
    typeof message.id === 'string' &&
    ID.test(message.id) &&
    Array.isArray(message.resources)
  ) {
    const resources = message.resources.map((r) =>
      RESOURCES.includes(r as PagePermissionResource) ? (r as PagePermissionResource) : 'other',
    );
    return { kind: 'permission', id: message.id, resources };
  }
  return null;
}

/**
 * A script that evaluates `expression` in the page and posts its value back
 * under `id`. The expression is written into the script as code, not handed
 * to `eval`, so that a page's content security policy does not stop it.
 */
export function evaluationScript(id: string, expression: string): string {
  return (
    '(function () {' +
    ' var post = function (m) { window.ReactNativeWebView.postMessage(JSON.stringify(m)); };' +
    ' var value;' +
    ` try { value = (\n${expression}\n); } catch (e) { post({ ${TAG}: "result", id: ${JSON.stringify(id)}, ok: false }); return; }` +
    ` try { post({ ${TAG}: "result", id: ${JSON.stringify(id)}, ok: true, value: value === undefined ? null : value }); }` +
    ` catch (e) { post({ ${TAG}: "result", id: ${JSON.stringify(id)}, ok: false }); }` +
    ' })(); true;'
  );
}

/** The answer to a page's permission request with `id`. */
export function permissionAnswerScript(id: string, granted: boolean): string {
  return `(function () { var f = window.__orinkoraPermissionAnswer; if (typeof f === "function") f(${JSON.stringify(id)}, ${granted ? 'true' : 'false'}); })(); true;`;
}

/**
 * Runs in each page before its own scripts where the web view allows it:
 * every `getUserMedia` call first asks the app, naming the devices it wants,
 * and reaches the browser only when the app grants it.
 */
export const PERMISSION_GUARD_SCRIPT = `(function () {
  var devices = navigator.mediaDevices;
  if (!devices || devices.__orinkoraGuarded) return;
  var original = typeof devices.getUserMedia === "function" ? devices.getUserMedia.bind(devices) : null;
  var pending = {};
  var next = 0;
  var answer = function (id, granted) {
    var settle = pending[id];
    if (!settle) return;
    delete pending[id];
    settle(granted === true);
  };
  Object.defineProperty(window, "__orinkoraPermissionAnswer", { value: answer, configurable: false, writable: false });
  var denied = function () { return new DOMException("Permission denied", "NotAllowedError"); };
  var guarded = function (constraints) {
    var wanted = constraints || {};
    var resources = [];
    if (wanted.video) resources.push("camera");
    if (wanted.audio) resources.push("microphone");
    return new Promise(function (resolve, reject) {
      if (!original || !window.ReactNativeWebView) { reject(denied()); return; }
      next += 1;
      var id = "p" + next + "_" + Math.floor(Math.random() * 1e9);
      pending[id] = function (granted) {
        if (!granted) { reject(denied()); return; }
        original(constraints).then(resolve, reject);
      };
      window.ReactNativeWebView.postMessage(JSON.stringify({ ${TAG}: "permission", id: id, resources: resources }));
    });
  };
  Object.defineProperty(devices, "getUserMedia", { value: guarded, configurable: false, writable: false });
  Object.defineProperty(devices, "__orinkoraGuarded", { value: true });
  try { navigator.getUserMedia = undefined; navigator.webkitGetUserMedia = undefined; } catch (e) {}
})();`;

/** Evaluations waiting for their results, each with a time limit. */
export class PendingEvaluations {
  private next = 0;
  private readonly waiting = new Map<
    string,
    { resolve: (value: unknown) => void; reject: (error: Error) => void; timer: ReturnType<typeof setTimeout> }
  >();

  constructor(private readonly timeLimitMs = EVALUATION_TIME_LIMIT_MS) {}

  /** A new evaluation: its id and the promise of its result. */
  start(): { id: string; result: Promise<unknown> } {
    this.next += 1;
    const id = `e${this.next}_${Math.floor(Math.random() * 1e9)}`;
    const result = new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        reject(new Error('The page did not answer the script in time'));
      }, this.timeLimitMs);
      this.waiting.set(id, { resolve, reject, timer });
    });
    return { id, result };
  }

  settle(message: Extract<BridgeMessage, { kind: 'result' }>): void {
    const entry = this.waiting.get(message.id);
    if (!entry) return;
    this.waiting.delete(message.id);
    clearTimeout(entry.timer);
    if (message.ok) entry.resolve(message.value);
    else entry.reject(new Error('The script failed in the page'));
  }

  fail(id: string, error: Error): void {
    const entry = this.waiting.get(id);
    if (!entry) return;
    this.waiting.delete(id);
    clearTimeout(entry.timer);
    entry.reject(error);
  }

  /** Fails every evaluation still waiting (the web view is going away). */
  cancelAll(): void {
    for (const id of [...this.waiting.keys()]) this.fail(id, new Error('The web view was closed'));
  }
}
