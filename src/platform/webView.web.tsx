import { createElement, forwardRef, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CompanyWebViewHandle, CompanyWebViewProps, WebViewSource } from './webView.types';
import { parseBridgeMessage, PERMISSION_GUARD_SCRIPT } from './webViewBridge';
import { companyAddress, frameAddress, isFrameAddress } from './webViewSites';

export type { CompanyWebViewHandle, CompanyWebViewProps, PagePermissionResource, WebViewSource } from './webView.types';

// The frame's window, with the bridge the guard script posts through.
type FrameWindow = Window & {
  ReactNativeWebView?: { postMessage(data: string): void };
  __orinkoraPermissionAnswer?: (id: string, granted: boolean) => void;
  Function: FunctionConstructor;
};

const BLANK = 'about:blank';

function previewOrigin(): string {
  return window.location.origin;
}

/** The frame's window while it shows a same-origin document; null otherwise (an error page, a foreign site). */
function reachable(frame: HTMLIFrameElement | null): FrameWindow | null {
  const win = frame?.contentWindow as FrameWindow | null | undefined;
  if (!win) return null;
  try {
    // Throws for a document of another origin.
    void win.document.body;
    return win;
  } catch {
    return null;
  }
}

/**
 * The preview's web view: the company's pages in a same-origin frame, under
 * the simulator's site paths. Every navigation inside the frame (links, form
 * posts, location changes, `window.open`) is stopped before it happens and
 * asked the same decision as on the device, on the company address it stands
 * for. Scripts run in the frame with `location` reading as the company
 * address, so that they are the same scripts the device runs.
 */
export const CompanyWebView = forwardRef<CompanyWebViewHandle, CompanyWebViewProps>(
  function CompanyWebView(props, ref) {
    const frame = useRef<HTMLIFrameElement | null>(null);
    const latest = useRef(props);
    latest.current = props;
    // Frame address of a load the app asked for (or already decided), let through once.
    const decided = useRef<string | null>(null);
    const lastAllowed = useRef<string | null>(null);
    const detach = useRef<() => void>(() => {});
    const watcher = useRef<ReturnType<typeof setInterval> | null>(null);
    const initial = useRef(frameAddress(props.initialSource.uri, previewOrigin()));
    // The initial frame address, fixed for the frame's life (later loads go through the handle).
    const initialSrc = initial.current ?? BLANK;

    const navigateFrame = useCallback((win: FrameWindow, target: string, replace: boolean) => {
      decided.current = target;
      if (replace) win.location.replace(target);
      else win.location.assign(target);
    }, []);

    const load = useCallback(
      (source: WebViewSource) => {
        const target = frameAddress(source.uri, previewOrigin());
        if (target === null) {
          latest.current.onMainFrameError?.();
          return;
        }
        // A frame cannot send request headers of its own; the load goes without them.
        const win = reachable(frame.current);
        if (win) {
          navigateFrame(win, target, false);
        } else if (frame.current) {
          latest.current.onPageStarted?.(source.uri);
          frame.current.src = target;
        }
      },
      [navigateFrame],
    );

    const stopWatching = () => {
      if (watcher.current !== null) clearInterval(watcher.current);
      watcher.current = null;
    };

    const attach = useCallback(
      (win: FrameWindow) => {
        detach.current();
        const origin = previewOrigin();
        const doc = win.document;

        const onNavigate = (navigate: NavigateEvent) => {
          const destination = navigate.destination.url;
          if (decided.current === destination) {
            decided.current = null;
            if (!navigate.destination.sameDocument) latest.current.onPageStarted?.(companyAddress(destination, origin));
            watchForNewDocument(win);
            return;
          }
          // Back and forward move between pages that were allowed when they were opened.
          if (navigate.navigationType === 'traverse' || !navigate.cancelable) return;
          const company = companyAddress(destination, origin);
          if (!latest.current.shouldStartLoad(company)) {
            navigate.preventDefault();
            return;
          }
          if (!isFrameAddress(destination, origin)) {
            // A company address as the page wrote it: show it from its site path.
            navigate.preventDefault();
            const target = frameAddress(company, origin);
            if (target === null) return;
            if (navigate.formData) resubmit(win, target, navigate.formData);
            else navigateFrame(win, target, navigate.navigationType === 'replace');
            return;
          }
          if (!navigate.destination.sameDocument) {
            latest.current.onPageStarted?.(company);
            watchForNewDocument(win);
          }
        };

        const resubmit = (w: FrameWindow, target: string, data: FormData) => {
          const form = w.document.createElement('form');
          form.method = 'post';
          form.action = target;
          form.style.display = 'none';
          for (const [name, value] of data.entries()) {
            if (typeof value !== 'string') continue;
            const input = w.document.createElement('input');
            input.type = 'hidden';
            input.name = name;
            input.value = value;
            form.appendChild(input);
          }
          w.document.body.appendChild(form);
          decided.current = target;
          form.submit();
        };

        // With no new windows, a link or form aimed at another window
        // navigates this one, through the same decision.
        const onClick = (event: MouseEvent) => {
          const anchor = (event.target as Element | null)?.closest?.('a[href], area[href]') as HTMLAnchorElement | null;
          if (!anchor) return;
          const target = anchor.target || doc.querySelector('base[target]')?.getAttribute('target') || '';
          if (target === '' || target === '_self') return;
          event.preventDefault();
          win.location.assign(anchor.href);
        };
        const onSubmit = (event: SubmitEvent) => {
          const form = event.target as HTMLFormElement | null;
          if (form && form.target && form.target !== '_self') form.target = '_self';
        };
        const open = (url?: string | URL) => {
          if (url !== undefined && String(url) !== '')
            win.location.assign(new URL(String(url), win.location.href).href);
          return null;
        };

        win.navigation?.addEventListener('navigate', onNavigate);
        doc.addEventListener('click', onClick, true);
        doc.addEventListener('submit', onSubmit, true);
        try {
          Object.defineProperty(win, 'open', { value: open, configurable: true, writable: false });
        } catch {
          // A page that made `open` unconfigurable keeps it; the frame's sandbox still refuses new windows.
        }

        // Camera requests ask the app first, as on the device.
        win.ReactNativeWebView = {
          postMessage: (data: string) => {
            const message = parseBridgeMessage(data);
            const here = reachable(frame.current);
            if (message?.kind !== 'permission' || here !== win) return;
            if (!latest.current.isAllowedAddress(companyAddress(win.location.href, origin))) return;
            const ask = latest.current.onPermissionRequest ?? (async () => false);
            void ask(message.resources)
              .catch(() => false)
              .then((granted) => win.__orinkoraPermissionAnswer?.(message.id, granted));
          },
        };
        try {
          new win.Function(PERMISSION_GUARD_SCRIPT)();
        } catch {
          // A page without media devices needs no guard.
        }

        detach.current = () => {
          win.navigation?.removeEventListener('navigate', onNavigate);
          doc.removeEventListener('click', onClick, true);
          doc.removeEventListener('submit', onSubmit, true);
        };
      },
      // watchForNewDocument is stable (refs only).
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [navigateFrame],
    );

    // Attach to the next document as soon as it exists, before its load
    // finishes, so that its scripts' navigations are decided too.
    const watchForNewDocument = (win: FrameWindow) => {
      stopWatching();
      let previous: Document | null = null;
      try {
        previous = win.document;
      } catch {
        previous = null;
      }
      watcher.current = setInterval(() => {
        const now = reachable(frame.current);
        if (now && now.document !== previous && now.location.href !== BLANK) {
          stopWatching();
          attach(now);
        }
      }, 4);
    };

    const onLoad = useCallback(() => {
      stopWatching();
      const win = reachable(frame.current);
      if (win === null) {
        // An error page or a foreign site: nothing of it is shown as a company page.
        latest.current.onMainFrameError?.();
        return;
      }
      if (win.location.href === BLANK) return;
      const company = companyAddress(win.location.href, previewOrigin());
      if (!latest.current.isAllowedAddress(company)) {
        // Got past the decision (before the frame could be watched): leave it.
        const history = win.navigation;
        if (history?.canGoBack) void history.back().finished?.catch(() => undefined);
        else latest.current.onMainFrameError?.();
        return;
      }
      lastAllowed.current = win.location.href;
      attach(win);
      latest.current.onPageFinished?.(company);
    }, [attach]);

    useEffect(() => {
      if (initial.current === null) {
        latest.current.onMainFrameError?.();
      } else {
        latest.current.onPageStarted?.(props.initialSource.uri);
        const win = reachable(frame.current);
        if (win) watchForNewDocument(win);
      }
      return () => {
        stopWatching();
        detach.current();
      };
      // Only the first address belongs to the frame's creation.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);

    useImperativeHandle(
      ref,
      (): CompanyWebViewHandle => ({
        load,
        reload() {
          const win = reachable(frame.current);
          if (win && win.location.href !== BLANK) {
            decided.current = win.location.href;
            win.location.reload();
          } else if (frame.current) {
            frame.current.src = lastAllowed.current ?? initialSrc;
          }
        },
        goBack() {
          const history = reachable(frame.current)?.navigation;
          if (history?.canGoBack) void history.back().finished?.catch(() => undefined);
        },
        canGoBack: () => reachable(frame.current)?.navigation?.canGoBack === true,
        async evaluate(expression) {
          const win = reachable(frame.current);
          if (win === null) throw new Error('No page to run the script in');
          const origin = previewOrigin();
          const here = () => companyAddress(win.location.href, origin);
          const go = (url: string | URL, replace: boolean) => {
            const target = frameAddress(new URL(String(url), here()).href, origin);
            if (target === null) return;
            if (replace) win.location.replace(target);
            else win.location.assign(target);
          };
          // `location` as the page would report it on the device.
          const location = {
            get href() {
              return here();
            },
            get origin() {
              return new URL(here()).origin;
            },
            replace: (url: string | URL) => go(url, true),
            assign: (url: string | URL) => go(url, false),
            toString: () => here(),
          };
          const run = new win.Function('location', `"use strict"; return (\n${expression}\n);`) as (
            l: typeof location,
          ) => unknown;
          const value = run(location);
          // Through JSON, as the device's bridge carries it.
          return JSON.parse(JSON.stringify(value === undefined ? null : value)) as unknown;
        },
      }),
      [initialSrc, load],
    );

    return (
      <View style={[styles.container, props.style]} testID={props.testID}>
        {createElement('iframe', {
          ref: frame,
          src: initialSrc,
          onLoad,
          title: 'company-web-view',
          'data-company-web-view': '',
          // Same origin so that the app can watch the frame; no popups and no
          // navigation of the app's own page.
          sandbox: 'allow-scripts allow-same-origin allow-forms allow-modals',
          allow: 'camera',
          referrerPolicy: 'no-referrer',
          style: { border: 0, width: '100%', height: '100%', display: 'block' },
        })}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});
