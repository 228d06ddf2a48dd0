/*
 * Renders `CompanyWebView` over a mocked `react-native-webview` and checks how it connects the
 * native view, the host's callbacks and the handle. The tests play both outer sides: they fire the
 * captured native props as the platform would, and call the handle as the host would. What comes
 * out is read from the command mocks and from the `jest.fn` callbacks that `setup` passes in.
 * `mockNative` is shared by the whole file, so its commands are cleared before each test, while
 * its props are replaced by each render.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { CompanyWebView, type CompanyWebViewHandle, type CompanyWebViewProps } from './webView';

// The library's native view cannot run here: a stand-in records the props it
// is given and the commands it receives.
const mockNative = {
  props: {} as Record<string, unknown>,
  commands: {
    goBack: jest.fn(),
    reload: jest.fn(),
    stopLoading: jest.fn(),
    injectJavaScript: jest.fn<void, [string]>(),
  },
};

// Jest hoists this call above the imports, so the factory loads React itself and may refer to an
// outer variable only because its name starts with `mock`. `mockNative` is read at render time,
// when it has been initialised.
jest.mock('react-native-webview', () => {
  const { createElement, forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = forwardRef((props: Record<string, unknown>, ref) => {
    // Replaced on every render, so a callback has to be looked up when it is needed; one kept from
    // an earlier render may be stale.
    mockNative.props = props;
    // The component's own ref receives these mocks, so its `stopLoading`, `goBack`, `reload` and
    // `injectJavaScript` calls can be counted.
    useImperativeHandle(ref, () => mockNative.commands);
    return createElement(View, { testID: 'native-web-view' });
  });
  return { WebView };
});

const ALLOWED = 'https://verify.orinkora.test/';
const REFUSED = 'https://evil.example/';

function setup(overrides: Partial<CompanyWebViewProps> = {}) {
  const handle = createRef<CompanyWebViewHandle>();
  const props: CompanyWebViewProps = {
    initialSource: { uri: ALLOWED, headers: { 'Cache-Control': 'no-cache' } },
    shouldStartLoad: jest.fn((url: string) => url.startsWith('https://verify.')),
    isAllowedAddress: jest.fn((url: string) => url.startsWith('https://verify.')),
    onPageStarted: jest.fn(),
    onPageFinished: jest.fn(),
    onMainFrameError: jest.fn(),
    onPermissionRequest: jest.fn(async () => true),
    ...overrides,
  };
  render(<CompanyWebView ref={handle} {...props} />);
  // Looks the handler up by prop name at call time and runs it inside `act`, so state changes it
  // causes are rendered before the next step.
  const call = <T,>(name: string, event: T) => act(() => (mockNative.props[name] as (e: T) => void)(event));
  // Describes a page start by default; a test passes `loading: false` for a finish or an in-page
  // history change.
  const navigation = (url: string, extra: Record<string, unknown> = {}) => ({
    url,
    loading: true,
    title: '',
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
    ...extra,
  });
  return { handle, props, call, navigation };
}

beforeEach(() => {
  // `mockClear` drops the recorded calls. Without it the exact counts, and the tests that read
  // `mock.calls[0]`, would see commands of earlier tests.
  for (const command of Object.values(mockNative.commands)) command.mockClear();
});

describe('the Android web view', () => {
  it('closes the library defaults that are not safe for the company pages', () => {
    setup();
    expect(mockNative.props).toMatchObject({
      originWhitelist: ['*'],
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      geolocationEnabled: false,
      javaScriptEnabled: true,
      domStorageEnabled: true,
      source: { uri: ALLOWED, headers: { 'Cache-Control': 'no-cache' } },
    });
    expect(mockNative.props.onOpenWindow).toBeUndefined();
    expect(typeof mockNative.props.injectedJavaScriptBeforeContentLoaded).toBe('string');
  });

  it('decides every load with the policy, synchronously', () => {
    const { props } = setup();
    // Called directly rather than through `call`, because the return value is what matters.
    // `toBe(true)` and `toBe(false)` would also fail on a promise, which keeps the answer
    // synchronous.
    const decide = mockNative.props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    expect(decide({ url: 'https://verify.orinkora.test/x' })).toBe(true);
    expect(decide({ url: REFUSED })).toBe(false);
    expect(props.shouldStartLoad).toHaveBeenCalledWith(REFUSED);
  });

  it('stops a refused top-level page that got past the decision and goes back, once', () => {
    const { call, navigation, props } = setup();
    call('onNavigationStateChange', navigation(ALLOWED, { canGoBack: false, loading: false }));
    // The handler stores `canGoBack` before it runs the guard, so the `true` of this very event
    // selects `goBack` over the error callback.
    call('onNavigationStateChange', navigation(REFUSED, { canGoBack: true }));
    // The finish of the same refused address is recognised as already handled, so both counts stay
    // at 1.
    call('onNavigationStateChange', navigation(REFUSED, { canGoBack: true, loading: false }));
    expect(mockNative.commands.stopLoading).toHaveBeenCalledTimes(1);
    expect(mockNative.commands.goBack).toHaveBeenCalledTimes(1);
    expect(props.onMainFrameError).not.toHaveBeenCalled();
    // Back on an allowed page, a later refused one is stopped again.
    call('onNavigationStateChange', navigation(ALLOWED, { canGoBack: false, loading: false }));
    // The allowed page in between cleared the remembered address, so the same refused address is
    // acted on again and the count goes from 1 to 2.
    call('onNavigationStateChange', navigation(REFUSED, { canGoBack: true }));
    expect(mockNative.commands.goBack).toHaveBeenCalledTimes(2);
  });

  it('shows the error panel when a refused page has nothing to go back to', () => {
    const { call, navigation, props } = setup();
    // With no history the load is still stopped, but the host is told through `onMainFrameError`
    // instead of going back.
    call('onNavigationStateChange', navigation(REFUSED, { canGoBack: false }));
    expect(mockNative.commands.stopLoading).toHaveBeenCalledTimes(1);
    expect(mockNative.commands.goBack).not.toHaveBeenCalled();
    expect(props.onMainFrameError).toHaveBeenCalledTimes(1);
  });

  it('reports page starts and finishes of allowed pages only', () => {
    const { call, navigation, props } = setup();
    call('onLoadStart', { nativeEvent: navigation(ALLOWED) });
    call('onLoadStart', { nativeEvent: navigation(`${ALLOWED}#/b`, { loading: false }) }); // in-page history change
    call('onLoadStart', { nativeEvent: navigation(REFUSED) });
    call('onLoadStart', { nativeEvent: navigation('about:blank') });
    call('onLoad', { nativeEvent: navigation(ALLOWED, { loading: false }) });
    call('onLoad', { nativeEvent: navigation(REFUSED, { loading: false }) });
    expect(props.onPageStarted).toHaveBeenCalledTimes(1);
    expect(props.onPageStarted).toHaveBeenCalledWith(ALLOWED);
    expect(props.onPageFinished).toHaveBeenCalledTimes(1);
    expect(props.onPageFinished).toHaveBeenCalledWith(ALLOWED);
  });

  it('replaces the library error view with the host panel', () => {
    const { call, props } = setup();
    const preventDefault = jest.fn();
    // The event carries its own `preventDefault` spy, since the library draws its error view
    // unless the handler prevents that.
    call('onError', { preventDefault, nativeEvent: { url: ALLOWED, code: -2, description: 'net::ERR' } });
    expect(preventDefault).toHaveBeenCalled();
    expect(props.onMainFrameError).toHaveBeenCalledTimes(1);
  });

  it('gives a script value posted back by an allowed frame, and ignores other frames', async () => {
    const { handle, call } = setup();
    let value: unknown = 'pending';
    // `result` is the chained promise, so awaiting it later also waits for the assignment to
    // `value`.
    const result = handle.current?.evaluate('location.origin === "x"').then((v) => (value = v));
    const script = mockNative.commands.injectJavaScript.mock.calls[0][0];
    // The id is generated inside `evaluate`, and a reply settles the evaluation only if it carries
    // that id, so it is read out of the injected script.
    const id = /id: "([^"]+)"/.exec(script)?.[1] ?? '';
    expect(script).toContain('location.origin === "x"');
    const post = (url: string, data: unknown) =>
      call('onMessage', { nativeEvent: { url, data: JSON.stringify(data) } });
    // Carries the right id, so only the sender's address can get it dropped. The next message is
    // the reverse: an allowed sender with an id that belongs to no evaluation here.
    post('https://evil.example', { orinkora: 'result', id, ok: true, value: 'forged' });
    post(ALLOWED, { orinkora: 'result', id: 'other', ok: true, value: 'other' });
    // Lets queued promise callbacks run, so a wrongly accepted reply would already show in
    // `value`.
    await act(async () => {});
    expect(value).toBe('pending');
    post(ALLOWED, { orinkora: 'result', id, ok: true, value: true });
    await act(async () => {
      await result;
    });
    expect(value).toBe(true);
  });

  it('fails an evaluation the page reports as failed', async () => {
    const { handle, call } = setup();
    const result = handle.current?.evaluate('boom()');
    const id = /id: "([^"]+)"/.exec(mockNative.commands.injectJavaScript.mock.calls[0][0])?.[1];
    call('onMessage', { nativeEvent: { url: ALLOWED, data: JSON.stringify({ orinkora: 'result', id, ok: false }) } });
    await expect(result).rejects.toThrow('The script failed in the page');
  });

  it('fails an evaluation the page never answers, after its time limit', async () => {
    // Installed before `evaluate`, so that the time limit is set on the fake clock.
    jest.useFakeTimers();
    try {
      const { handle } = setup();
      const result = handle.current?.evaluate('1');
      // Handles both outcomes at once, so the rejection that comes while time advances is never
      // left unhandled.
      const outcome = result?.then(
        () => 'resolved',
        () => 'rejected',
      );
      await act(async () => {
        jest.advanceTimersByTime(10_001);
      });
      await expect(outcome).resolves.toBe('rejected');
    } finally {
      jest.useRealTimers();
    }
  });

  it('passes a page permission request from an allowed frame to the host and answers the page', async () => {
    // Grants the camera alone: `['camera', 'microphone']` joins to `camera,microphone` and is
    // refused.
    const onPermissionRequest = jest.fn(async (resources: string[]) => resources.join() === 'camera');
    const { call } = setup({ onPermissionRequest });
    const ask = (url: string, id: string, resources: string[]) =>
      call('onMessage', { nativeEvent: { url, data: JSON.stringify({ orinkora: 'permission', id, resources }) } });
    // The answer is injected only after the host's promise resolves; the async `act` waits for
    // that, which keeps the answers in order p1, p2.
    await act(async () => ask(ALLOWED, 'p1', ['camera']));
    await act(async () => ask(ALLOWED, 'p2', ['camera', 'microphone']));
    await act(async () => ask(REFUSED, 'p3', ['camera']));
    // Each entry is one call's argument list. `p3` is missing because its frame is refused before
    // the host is asked, and it gets no answer either.
    expect(onPermissionRequest.mock.calls).toEqual([[['camera']], [['camera', 'microphone']]]);
    const answers = mockNative.commands.injectJavaScript.mock.calls.map(([s]) => s);
    expect(answers).toHaveLength(2);
    expect(answers[0]).toContain('("p1", true)');
    expect(answers[1]).toContain('("p2", false)');
  });

  it('loads a new address with its headers, and reloads when it is the address shown', () => {
    const { handle, call, navigation } = setup();
    act(() => handle.current?.load({ uri: 'https://verify.orinkora.test/?mobileBootstrap=1#/' }));
    // `toEqual` on the whole source shows that the headers of the initial source are not carried
    // over to a later load.
    expect(mockNative.props.source).toEqual({ uri: 'https://verify.orinkora.test/?mobileBootstrap=1#/' });
    // Gives the component its idea of the address shown. The next `load` matches it and has no
    // headers, so it becomes a reload rather than a new source.
    call('onNavigationStateChange', navigation('https://verify.orinkora.test/a', { loading: false, canGoBack: true }));
    act(() => handle.current?.load({ uri: 'https://verify.orinkora.test/a' }));
    expect(mockNative.commands.reload).toHaveBeenCalledTimes(1);
    expect(handle.current?.canGoBack()).toBe(true);
  });
});
