import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { WebView, type WebViewMessageEvent, type WebViewNavigation, type WebViewProps } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewNavigationEvent,
  ShouldStartLoadRequest,
} from 'react-native-webview/lib/WebViewTypes';

import type { CompanyWebViewHandle, CompanyWebViewProps, WebViewSource } from './webView.types';
import {
  evaluationScript,
  parseBridgeMessage,
  PendingEvaluations,
  PERMISSION_GUARD_SCRIPT,
  permissionAnswerScript,
} from './webViewBridge';

export type { CompanyWebViewHandle, CompanyWebViewProps, PagePermissionResource, WebViewSource } from './webView.types';

// The empty page a web view reports before and between loads; it shows nothing.
const BLANK = 'about:blank';

// The settings every company page gets (see below): every load reaches the
// decision, no new windows, no file or universal access, no mixed content,
// no location or protected media, and the permission guard in every frame.
const CLOSED_DEFAULTS = {
  originWhitelist: ['*'],
  setSupportMultipleWindows: false,
  javaScriptCanOpenWindowsAutomatically: false,
  javaScriptEnabled: true,
  domStorageEnabled: true,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  mixedContentMode: 'never',
  geolocationEnabled: false,
  allowsProtectedMedia: false,
  injectedJavaScriptBeforeContentLoaded: PERMISSION_GUARD_SCRIPT,
  injectedJavaScript: PERMISSION_GUARD_SCRIPT,
} as const satisfies WebViewProps;

/**
 * The company's web pages in the platform web view, with the library's
 * unsafe defaults closed:
 * - its origin list matches only the start of an address and hands refused
 *   addresses to the system, so it lets everything through and every load is
 *   decided by `shouldStartLoad`;
 * - it lets a load go ahead when that decision takes too long, so a refused
 *   top-level page that is seen starting anyway is stopped and left;
 * - `window.open` would reach a new-window callback that skips the decision,
 *   so there are no new windows and such a call navigates this view;
 * - any frame may post messages, so only frames on an allowed address are heard;
 * - file and universal access are off and mixed content is never loaded.
 */
export const CompanyWebView = forwardRef<CompanyWebViewHandle, CompanyWebViewProps>(
  function CompanyWebView(props, ref) {
    const {
      initialSource,
      shouldStartLoad,
      isAllowedAddress,
      onPageStarted,
      onPageFinished,
      onMainFrameError,
      onPermissionRequest,
    } = props;
    const view = useRef<WebView>(null);
    const [source, setSource] = useState<WebViewSource>(initialSource);
    const canGoBack = useRef(false);
    const currentUrl = useRef<string | null>(null);
    const evaluations = useMemo(() => new PendingEvaluations(), []);

    useEffect(() => () => evaluations.cancelAll(), [evaluations]);

    const inject = useCallback((script: string) => {
      view.current?.injectJavaScript(script);
    }, []);

    useImperativeHandle(
      ref,
      (): CompanyWebViewHandle => ({
        load(next) {
          // The view ignores a source whose address it already shows.
          if (next.uri === currentUrl.current && !next.headers) view.current?.reload();
          else setSource({ ...next });
        },
        reload: () => view.current?.reload(),
        goBack: () => view.current?.goBack(),
        canGoBack: () => canGoBack.current,
        evaluate(expression) {
          const { id, result } = evaluations.start();
          if (view.current) inject(evaluationScript(id, expression));
          else evaluations.fail(id, new Error('No web view'));
          return result;
        },
      }),
      [evaluations, inject],
    );

    // The second guard: a top-level page the policy refuses got past the
    // decision (which the native side stops waiting for); stop it and leave.
    // One page is reported more than once (start, finish): act on it once.
    const stopped = useRef<string | null>(null);
    const guard = useCallback(
      (url: string) => {
        if (url === BLANK || isAllowedAddress(url)) {
          stopped.current = null;
          return;
        }
        if (stopped.current === url) return;
        stopped.current = url;
        view.current?.stopLoading();
        if (canGoBack.current) view.current?.goBack();
        else onMainFrameError?.();
      },
      [isAllowedAddress, onMainFrameError],
    );

    const onShouldStartLoadWithRequest = useCallback(
      (request: ShouldStartLoadRequest) => shouldStartLoad(request.url),
      [shouldStartLoad],
    );

    // Reported when a page starts and when it finishes (after onLoadStart and
    // onLoad), with the history state.
    const onNavigationStateChange = useCallback(
      (state: WebViewNavigation) => {
        canGoBack.current = state.canGoBack;
        if (!state.url) return;
        currentUrl.current = state.url;
        guard(state.url);
      },
      [guard],
    );

    const onLoadStart = useCallback(
      ({ nativeEvent }: WebViewNavigationEvent) => {
        // Also reported for history changes inside a loaded page, which are
        // not a new page: those arrive with loading false.
        if (!nativeEvent.loading || nativeEvent.url === BLANK || !isAllowedAddress(nativeEvent.url)) return;
        onPageStarted?.(nativeEvent.url);
      },
      [isAllowedAddress, onPageStarted],
    );

    const onLoad = useCallback(
      ({ nativeEvent }: WebViewNavigationEvent) => {
        if (nativeEvent.url === BLANK || !isAllowedAddress(nativeEvent.url)) return;
        onPageFinished?.(nativeEvent.url);
      },
      [isAllowedAddress, onPageFinished],
    );

    const onError = useCallback(
      (event: WebViewErrorEvent) => {
        // Our own error panel replaces the library's.
        event.preventDefault();
        onMainFrameError?.();
      },
      [onMainFrameError],
    );

    const onMessage = useCallback(
      ({ nativeEvent }: WebViewMessageEvent) => {
        // The address is the sending frame's origin; any frame may post.
        if (!isAllowedAddress(nativeEvent.url)) return;
        const message = parseBridgeMessage(nativeEvent.data);
        if (message === null) return;
        if (message.kind === 'result') {
          evaluations.settle(message);
          return;
        }
        const ask = onPermissionRequest ?? (async () => false);
        ask(message.resources)
          .catch(() => false)
          .then((granted) => inject(permissionAnswerScript(message.id, granted)));
      },
      [evaluations, inject, isAllowedAddress, onPermissionRequest],
    );

    return (
      <WebView
        ref={view}
        testID={props.testID}
        style={props.style}
        source={source}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onNavigationStateChange={onNavigationStateChange}
        onLoadStart={onLoadStart}
        onLoad={onLoad}
        onError={onError}
        onMessage={onMessage}
        {...CLOSED_DEFAULTS}
      />
    );
  },
);
