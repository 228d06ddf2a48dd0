import { createElement, forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CompanyWebViewHandle, CompanyWebViewProps } from './webView.types';
import { evaluationScript, parseBridgeMessage, PendingEvaluations, permissionAnswerScript } from './webViewBridge';
import { frameCommand, parseFrameMessage, type AppCommand } from './webViewFrame';
import { companyAddress, frameAddress, isFrameAddress, readSitesOrigin } from './webViewSites';

export type { CompanyWebViewHandle, CompanyWebViewProps, PagePermissionResource, WebViewSource } from './webView.types';

const BLANK = 'about:blank';

// How long after a frame's load its adapter may still be heard from; a page
// that never speaks (an error page, a foreign site) is not a company page.
const ADAPTER_GRACE_MS = 300;

function sitesOrigin(): string | null {
  return readSitesOrigin(document, window.location.origin);
}

/** What the app knows of the page in its frame: only what the page's adapter reported. */
interface FramePage {
  /** The frame address of the page whose adapter last spoke; null while none is known. */
  href: string | null;
  canGoBack: boolean;
  /** Documents whose adapter has said hello, counted. */
  hellos: number;
}

/**
 * The preview's web view: the company's pages in a frame of the sites'
 * origin, which is not the app's, so that nothing in a page can reach the
 * app's window. The page's adapter (see webViewFrame.ts) asks before every
 * navigation; the answer is the same decision as on the device, on the
 * company address it stands for. Scripts go to the adapter and run in the
 * page with `location` reading as the company address.
 */
export const CompanyWebView = forwardRef<CompanyWebViewHandle, CompanyWebViewProps>(
  function CompanyWebView(props, ref) {
    const frame = useRef<HTMLIFrameElement | null>(null);
    const latest = useRef(props);
    latest.current = props;
    const sites = useRef<string | null | undefined>(undefined);
    if (sites.current === undefined) sites.current = sitesOrigin();
    const initial = useRef<string | null | undefined>(undefined);
    if (initial.current === undefined) {
      initial.current = sites.current === null ? null : frameAddress(props.initialSource.uri, sites.current);
    }
    // The initial frame address, fixed for the frame's life (later loads go through the handle).
    const initialSrc = initial.current ?? BLANK;
    const evaluations = useMemo(() => new PendingEvaluations(), []);
    const page = useRef<FramePage>({ href: null, canGoBack: false, hellos: 0 });
    // Frame address of a load the app itself started, let through once.
    const decided = useRef<string | null>(null);
    const lastAllowed = useRef<string | null>(null);
    const hellosAtLoad = useRef(0);
    const graceTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

    const send = useCallback((command: AppCommand) => {
      const win = frame.current?.contentWindow;
      // Only a document of the sites' origin receives it, whatever the frame shows.
      if (win && sites.current) win.postMessage(frameCommand(command), sites.current);
    }, []);

    const show = useCallback((target: string) => {
      if (!frame.current) return;
      decided.current = target;
      page.current = { ...page.current, href: null };
      frame.current.src = target;
    }, []);

    /** A page the policy does not allow got shown anyway: leave it. */
    const leave = useCallback(() => {
      if (page.current.canGoBack) send({ kind: 'back' });
      else latest.current.onMainFrameError?.();
    }, [send]);

    useEffect(() => {
      const origin = sites.current;
      const onMessage = (event: MessageEvent) => {
        const win = frame.current?.contentWindow;
        if (!origin || !win || event.source !== win || event.origin !== origin) return;
        const message = parseFrameMessage(event.data);
        if (message === null) return;
        const allowed = (href: string) => latest.current.isAllowedAddress(companyAddress(href, origin));
        switch (message.kind) {
          case 'hello':
            // A new document: whatever the app had let through has arrived.
            decided.current = null;
            page.current = { href: message.href, canGoBack: message.canGoBack, hellos: page.current.hellos + 1 };
            if (!allowed(message.href)) leave();
            return;
          case 'history':
            page.current = { ...page.current, href: message.href, canGoBack: message.canGoBack };
            return;
          case 'loaded': {
            page.current = { ...page.current, href: message.href, canGoBack: message.canGoBack };
            if (!allowed(message.href)) return;
            lastAllowed.current = message.href;
            latest.current.onPageFinished?.(companyAddress(message.href, origin));
            return;
          }
          case 'started':
            page.current = { ...page.current, href: null };
            latest.current.onPageStarted?.(companyAddress(message.href, origin));
            return;
          case 'navigate': {
            const answer = (target: string | null) =>
              send({ kind: 'go', id: message.id, target, replace: message.replace, form: message.form });
            if (decided.current !== null && decided.current === message.url) {
              decided.current = null;
              answer(message.url);
              return;
            }
            const company = companyAddress(message.url, origin);
            if (!latest.current.shouldStartLoad(company)) {
              answer(null);
              return;
            }
            // A company address as the page wrote it is shown from its site path.
            const target = isFrameAddress(message.url, origin) ? message.url : frameAddress(company, origin);
            if (target !== null && !message.sameDocument) {
              page.current = { ...page.current, href: null };
              latest.current.onPageStarted?.(company);
            }
            answer(target);
            return;
          }
          case 'bridge': {
            const bridged = parseBridgeMessage(message.data);
            if (bridged === null) return;
            if (bridged.kind === 'result') {
              evaluations.settle(bridged);
              return;
            }
            // Camera requests ask the app first, as on the device, and only
            // from a page the policy allows.
            const href = page.current.href;
            if (href === null || !allowed(href)) return;
            const ask = latest.current.onPermissionRequest ?? (async () => false);
            void ask(bridged.resources)
              .catch(() => false)
              .then((granted) => send({ kind: 'inject', script: permissionAnswerScript(bridged.id, granted) }));
            return;
          }
        }
      };
      window.addEventListener('message', onMessage);
      if (!initial.current) {
        latest.current.onMainFrameError?.();
      } else {
        decided.current = initial.current;
        latest.current.onPageStarted?.(props.initialSource.uri);
      }
      return () => {
        window.removeEventListener('message', onMessage);
        if (graceTimer.current !== null) clearTimeout(graceTimer.current);
        evaluations.cancelAll();
      };
      // Only the first address belongs to the frame's creation.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);

    const onLoad = useCallback(() => {
      if (graceTimer.current !== null) clearTimeout(graceTimer.current);
      graceTimer.current = null;
      if (frame.current?.getAttribute('src') === BLANK) return;
      const seen = page.current.hellos;
      if (seen > hellosAtLoad.current) {
        hellosAtLoad.current = seen;
        return;
      }
      graceTimer.current = setTimeout(() => {
        graceTimer.current = null;
        if (page.current.hellos > seen) {
          hellosAtLoad.current = page.current.hellos;
          return;
        }
        // An error page or a foreign site: nothing of it is shown as a company page.
        page.current = { ...page.current, href: null };
        latest.current.onMainFrameError?.();
      }, ADAPTER_GRACE_MS);
    }, []);

    useImperativeHandle(
      ref,
      (): CompanyWebViewHandle => ({
        load(source) {
          const target = sites.current ? frameAddress(source.uri, sites.current) : null;
          if (target === null) {
            latest.current.onMainFrameError?.();
            return;
          }
          // A frame cannot send request headers of its own; the load goes without them.
          latest.current.onPageStarted?.(source.uri);
          show(target);
        },
        reload() {
          const here = page.current.href;
          if (here !== null && sites.current) {
            decided.current = here;
            latest.current.onPageStarted?.(companyAddress(here, sites.current));
            send({ kind: 'reload' });
          } else {
            show(lastAllowed.current ?? initialSrc);
          }
        },
        goBack() {
          if (page.current.canGoBack) send({ kind: 'back' });
        },
        canGoBack: () => page.current.canGoBack,
        evaluate(expression) {
          if (page.current.href === null) return Promise.reject(new Error('No page to run the script in'));
          const { id, result } = evaluations.start();
          send({ kind: 'inject', script: evaluationScript(id, expression) });
          return result;
        },
      }),
      [evaluations, initialSrc, send, show],
    );

    return (
      <View style={[styles.container, props.style]} testID={props.testID}>
        {createElement('iframe', {
          ref: frame,
          src: initialSrc,
          onLoad,
          title: 'company-web-view',
          'data-company-web-view': '',
          // The pages keep their own origin (the sites', never the app's) for
          // their storage; no popups and no navigation of the app's own page.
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
