/**
 * The preview's web view shows the company's pages in a frame of another
 * origin than the app, so that no script of a page can reach the app's
 * window, its session store or its tokens. The app cannot look into such a
 * frame; instead each page loads a small adapter script (served with the
 * simulated sites) that talks to the app window by `postMessage`:
 *
 * - before every navigation of the page (links, forms, location changes,
 *   `window.open`) the adapter stops it and asks the app, which answers with
 *   the navigation policy's decision and the frame address to go to;
 * - the app's scripts (the session handoff, evaluations, permission answers)
 *   are sent to the adapter, which runs them with `location` reading as the
 *   company address, and their results come back through the same
 *   `window.ReactNativeWebView.postMessage` as on the device;
 * - the adapter reports each page it shows and when it has loaded.
 *
 * Both sides check the other's origin: the app accepts messages only from
 * its own frame's window on the sites' origin, the adapter only from its
 * parent on one of the app's origins, and each posts only to that origin.
 */
import { PERMISSION_GUARD_SCRIPT } from './webViewBridge';

/** The member that names a message's kind, on both sides. */
export const FRAME_TAG = 'orinkoraFrame';

/** The path under the sites' origin of the adapter script. */
export const FRAME_ADAPTER_PATH = '/sites/_assets/frame-adapter.js';

export type FormFields = [string, string][];

/** What the adapter in a page tells the app. Addresses are frame addresses. */
export type FrameMessage =
  /** The adapter runs in a new document (before the page's own scripts). */
  | { kind: 'hello'; href: string; canGoBack: boolean }
  /** The document has loaded. */
  | { kind: 'loaded'; href: string; canGoBack: boolean }
  /** A same-document move (fragment, history state) has completed. */
  | { kind: 'history'; href: string; canGoBack: boolean }
  /** The page moves through its history (back or forward), which is not asked. */
  | { kind: 'started'; href: string }
  /** The page wants to go to `url`; nothing happens until the app answers. */
  | { kind: 'navigate'; id: string; url: string; replace: boolean; sameDocument: boolean; form: FormFields | null }
  /** A message the page's scripts posted through `window.ReactNativeWebView`. */
  | { kind: 'bridge'; data: string };

/** What the app tells the adapter. */
export type AppCommand =
  /** The answer to `navigate` `id`: go to `target`, or nothing when null. */
  | { kind: 'go'; id: string; target: string | null; replace: boolean; form: FormFields | null }
  | { kind: 'reload' }
  | { kind: 'back' }
  /** Run `script` in the page. */
  | { kind: 'inject'; script: string };

const ID = /^n[0-9]{1,12}$/;
const MAX_TEXT = 1_000_000;

function shortText(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_TEXT;
}

function formFields(value: unknown): FormFields | null | undefined {
  if (value === null) return null;
  if (!Array.isArray(value) || value.length > 1000) return undefined;
  const fields: FormFields = [];
  for (const entry of value) {
    if (!Array.isArray(entry) || entry.length !== 2 || !shortText(entry[0]) || !shortText(entry[1])) return undefined;
    fields.push([entry[0], entry[1]]);
  }
  return fields;
}

/** Reads a message from a page's adapter; null when it is not one or is malformed. */
export function parseFrameMessage(data: unknown): FrameMessage | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const m = data as Record<string, unknown>;
  switch (m[FRAME_TAG]) {
    case 'hello':
    case 'loaded':
    case 'history':
      if (!shortText(m.href)) return null;
      return { kind: m[FRAME_TAG], href: m.href, canGoBack: m.canGoBack === true };
    case 'started':
      return shortText(m.href) ? { kind: 'started', href: m.href } : null;
    case 'navigate': {
      const form = formFields(m.form);
      if (typeof m.id !== 'string' || !ID.test(m.id) || !shortText(m.url) || form === undefined) return null;
      return {
        kind: 'navigate',
        id: m.id,
        url: m.url,
        replace: m.replace === true,
        sameDocument: m.sameDocument === true,
        form,
      };
    }
    case 'bridge':
      return shortText(m.data) ? { kind: 'bridge', data: m.data } : null;
    default:
      return null;
  }
}

/** The message that carries `command` to the adapter. */
export function frameCommand(command: AppCommand): Record<string, unknown> {
  const { kind, ...fields } = command;
  return { [FRAME_TAG]: kind, ...fields };
}

/**
 * The adapter script a company page loads first, in its head. `appOrigins`
 * are the origins the app may be opened at; the adapter talks to its parent
 * only when the parent is on one of them.
 */
export function frameAdapterScript(appOrigins: readonly string[]): string {
  return `(function () {
  "use strict";
  var APP_ORIGINS = ${JSON.stringify(appOrigins)};
  var TAG = ${JSON.stringify(FRAME_TAG)};
  var SITES = "/sites/";
  if (window.parent === window || window.__orinkoraFrameAdapter) return;
  Object.defineProperty(window, "__orinkoraFrameAdapter", { value: true });
  var parentWindow = window.parent;

  // A message posted to an origin other than the parent's is dropped by the
  // browser, so only an app window that frames this page hears it.
  function post(kind, fields) {
    var message = {};
    message[TAG] = kind;
    Object.keys(fields).forEach(function (k) { message[k] = fields[k]; });
    APP_ORIGINS.forEach(function (origin) {
      try { parentWindow.postMessage(message, origin); } catch (e) { /* not this origin */ }
    });
  }

  // The company address a frame address stands for, and back.
  function companyOf(href) {
    var u = new URL(href, location.href);
    if (u.origin !== location.origin || u.pathname.indexOf(SITES) !== 0) return u.href;
    var rest = u.pathname.slice(SITES.length);
    var slash = rest.indexOf("/");
    var host = slash < 0 ? rest : rest.slice(0, slash);
    return "https://" + host + (slash < 0 ? "/" : rest.slice(slash)) + u.search + u.hash;
  }
  function frameOf(address) {
    var u = new URL(address);
    // Anything but a plain https address goes as it is, for the app to refuse.
    if (u.protocol !== "https:" || u.username || u.password) return u.href;
    return location.origin + SITES + u.hostname + u.pathname + u.search + u.hash;
  }

  var nav = window.navigation;
  var canGoBack = function () { return !!(nav && nav.canGoBack); };
  var decided = null;
  var asked = {};
  var next = 0;

  if (nav) {
    nav.addEventListener("navigate", function (event) {
      var url = event.destination.url;
      if (decided !== null && url === decided) { decided = null; return; }
      // Back and forward move between pages that were allowed when they were opened.
      if (event.navigationType === "traverse" || !event.cancelable) {
        if (!event.destination.sameDocument) post("started", { href: url });
        return;
      }
      event.preventDefault();
      var form = null;
      if (event.formData) {
        form = [];
        event.formData.forEach(function (value, name) { if (typeof value === "string") form.push([name, value]); });
      }
      next += 1;
      var id = "n" + next;
      asked[id] = true;
      post("navigate", { id: id, url: url, replace: event.navigationType === "replace", sameDocument: event.destination.sameDocument, form: form });
    });
    nav.addEventListener("navigatesuccess", function () {
      post("history", { href: location.href, canGoBack: canGoBack() });
    });
  }

  function go(target, replace, form) {
    decided = target;
    if (form) {
      var element = document.createElement("form");
      element.method = "post";
      element.action = target;
      element.style.display = "none";
      form.forEach(function (field) {
        var input = document.createElement("input");
        input.type = "hidden";
        input.name = field[0];
        input.value = field[1];
        element.appendChild(input);
      });
      (document.body || document.documentElement).appendChild(element);
      HTMLFormElement.prototype.submit.call(element);
    } else if (replace) {
      location.replace(target);
    } else {
      location.assign(target);
    }
  }

  // With no new windows, a link or form aimed at another window navigates
  // this one, through the same question.
  document.addEventListener("click", function (event) {
    var element = event.target;
    var anchor = element && element.closest ? element.closest("a[href], area[href]") : null;
    if (!anchor) return;
    var base = document.querySelector("base[target]");
    var target = anchor.target || (base ? base.getAttribute("target") : "") || "";
    if (target === "" || target === "_self") return;
    event.preventDefault();
    location.assign(anchor.href);
  }, true);
  document.addEventListener("submit", function (event) {
    var form = event.target;
    if (form && form.target && form.target !== "_self") form.target = "_self";
  }, true);
  try {
    Object.defineProperty(window, "open", {
      value: function (url) {
        if (url !== undefined && String(url) !== "") location.assign(new URL(String(url), location.href).href);
        return null;
      },
      configurable: false,
      writable: false
    });
  } catch (e) { /* the frame's sandbox still refuses new windows */ }

  // The device's bridge: what the page's and the app's scripts post reaches the app.
  Object.defineProperty(window, "ReactNativeWebView", {
    value: Object.freeze({ postMessage: function (data) { post("bridge", { data: String(data) }); } }),
    configurable: false,
    writable: false
  });

  // \`location\` as the page reads it on the device, for the app's scripts.
  var pageLocation = Object.freeze({
    get href() { return companyOf(location.href); },
    get origin() { return new URL(companyOf(location.href)).origin; },
    replace: function (url) { location.replace(frameOf(new URL(String(url), companyOf(location.href)).href)); },
    assign: function (url) { location.assign(frameOf(new URL(String(url), companyOf(location.href)).href)); },
    toString: function () { return companyOf(location.href); }
  });

  window.addEventListener("message", function (event) {
    if (event.source !== parentWindow || APP_ORIGINS.indexOf(event.origin) < 0) return;
    var data = event.data;
    if (!data || typeof data !== "object") return;
    var kind = data[TAG];
    if (kind === "go") {
      if (!asked[data.id]) return;
      delete asked[data.id];
      if (typeof data.target === "string") go(data.target, data.replace === true, Array.isArray(data.form) ? data.form : null);
    } else if (kind === "reload") {
      decided = location.href;
      location.reload();
    } else if (kind === "back") {
      if (nav && nav.canGoBack) nav.back();
    } else if (kind === "inject" && typeof data.script === "string") {
      try { new Function("location", data.script)(pageLocation); } catch (e) { /* the script reports its own failures */ }
    }
  });

  ${PERMISSION_GUARD_SCRIPT}

  post("hello", { href: location.href, canGoBack: canGoBack() });
  window.addEventListener("load", function () {
    post("loaded", { href: location.href, canGoBack: canGoBack() });
  });
})();
`;
}
