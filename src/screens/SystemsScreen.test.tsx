/*
 * Runs the systems screen inside a real navigation stack, with a fake web view in place of the
 * platform's. The tests play the web page's part: they report started, finished or failed loads,
 * ask for navigation, and set what a script answers. Results are read from the rendered text, the
 * route names and what the fake recorded, such as scripts, loads and reloads. The session service
 * is spied on, so the handoff runs without a server. Since much of the screen's work is
 * asynchronous, most checks come after settle.
 */
import { NavigationContainer, createNavigationContainerRef, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { DeviceEventEmitter, Text, View } from 'react-native';

import { AppRoot } from '@/testing/themed';
import { navigationPolicyProvider } from '@/providers/AppServices';
import { override } from '@/providers/ProviderContainer';
import { completePageResult } from '@/configurations/pageResults';
import { requestCameraPermission } from '@/platform/cameraPermission';
import { webViews } from '@/platform/webView.fake';
import { ApiException } from '@/services/ApiException';
import { FormatError } from '@/services/Errors';
import { NavigationPolicy } from '@/services/NavigationPolicy';
import { handoffScript, InquirySessionService, recoveryScript } from '@/services/InquirySessionService';
import { HANDOFF_TEXTS as H, WEB_HOST_TEXTS as T } from '@/texts/shell';

import { SystemsPage, SystemsScreen } from './SystemsScreen';

// The screen and the tests must share one fake module, because webViews is how a test reaches the
// view the screen has created.
jest.mock('@/platform/webView', () => jest.requireActual('@/platform/webView.fake'));
jest.mock('@/platform/cameraPermission', () => ({ requestCameraPermission: jest.fn(async () => true) }));

const MAIN = 'https://orinkora.test/';
const VERIFY = 'https://verify.orinkora.test/';
/**
 * The address an inquiry page is first loaded at. A finished load here is what starts the session
 * handoff.
 */
const BOOTSTRAP = 'https://verify.orinkora.test/?mobileBootstrap=1#/';
/**
 * The quotation marks inside the value make the script comparisons cover text that needs escaping.
 * The expiry lies far ahead; month 0 is January.
 */
const SESSION = { value: 'inquiry "token"', expiry: Date.UTC(2040, 0, 1) };
const CODE = 'AB12CD34EF56GH78';

type Params = Record<string, { url: string } | { resultId?: string } | undefined>;
/**
 * Lets the tests read and change the stack from outside any component.
 */
const navigationRef = createNavigationContainerRef<Params>();
// Screens of the test's own stack; their props are loosely typed here.
const Stack = createNativeStackNavigator<Record<string, object | undefined>>();

let fetchSession: jest.SpyInstance;
let shouldClear: jest.SpyInstance;
let acknowledge: jest.SpyInstance;

/**
 * Takes the login screen's place. Pressing its text goes back, which is how a test closes the
 * login.
 */
function Placeholder({ name }: { name: string }) {
  const navigation = useNavigation();
  return (
    <View testID={name}>
      <Text onPress={() => navigation.goBack()}>leave {name}</Text>
    </View>
  );
}

/**
 * Takes the scan page's place and answers as a page result: the caller's resultId arrives in the
 * route parameters and the code is handed over under that id.
 */
function ScanStandIn({ route }: { route: { params?: { resultId?: string } } }) {
  const navigation = useNavigation();
  return (
    <Text
      testID="scan-stand-in"
      onPress={() => {
        // The code is delivered before the page closes. A scan that closes without one counts as
        // cancelled, as a later test shows.
        completePageResult(route.params?.resultId ?? '', CODE);
        navigation.goBack();
      }}
    >
      confirm code
    </Text>
  );
}

function EmbeddedHost({ route }: { route: { params: { url: string } } }) {
  return <SystemsScreen url={route.params.url} embedded />;
}

/**
 * Renders the screen as the first route of the stack. The other routes are the places it can lead
 * to: another systems page, the scan and the login. A policy is put in through the provider
 * override; without one the app's own providers apply.
 */
function open(url: string, { embedded = false, policy }: { embedded?: boolean; policy?: NavigationPolicy } = {}) {
  return render(
    <AppRoot services={policy ? [override(navigationPolicyProvider, () => policy)] : undefined}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen
            name="start"
            component={(embedded ? EmbeddedHost : SystemsPage) as ComponentType}
            initialParams={{ url }}
          />
          <Stack.Screen name="page/systems" component={SystemsPage as ComponentType} />
          <Stack.Screen name="page/bullion-scan" component={ScanStandIn as ComponentType} />
          <Stack.Screen name="/login-screen">{() => <Placeholder name="login" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </AppRoot>,
  );
}

const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * An empty asynchronous act lets pending promises resolve and the resulting renders finish.
 */
const settle = () => act(async () => {});

// The defaults describe a signed-in customer: a session is available and no web sign-out is
// outstanding. Tests override just the part they need.
beforeEach(() => {
  webViews.clear();
  // Spied on the prototype, so it takes effect on whichever instance the providers create. Static
  // methods such as bullionUrl stay real.
  fetchSession = jest.spyOn(InquirySessionService.prototype, 'fetch').mockResolvedValue(SESSION);
  shouldClear = jest.spyOn(InquirySessionService.prototype, 'shouldClearWebSession').mockResolvedValue(false);
  acknowledge = jest.spyOn(InquirySessionService.prototype, 'acknowledgeWebLogout').mockResolvedValue();
  jest.mocked(requestCameraPermission).mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('loading a page', () => {
  it('opens a main-website page as it is, without extra headers', () => {
    open(MAIN);
    // toEqual ignores properties that are undefined, but real headers would make this fail.
    expect(webViews.last.props.initialSource).toEqual({ uri: MAIN });
  });

  it('opens an inquiry page at its bootstrap address, uncached', () => {
    // The path and query are not part of the first load: /track?x=1 becomes /?mobileBootstrap=1#/,
    // while the host stays check.orinkora.test.
    open('https://check.orinkora.test/track?x=1');
    expect(webViews.last.props.initialSource).toEqual({
      uri: 'https://check.orinkora.test/?mobileBootstrap=1#/',
      headers: { 'Cache-Control': 'no-cache, no-store, must-revalidate' },
    });
  });

  it.each<[string, string, { uri: string; headers?: Record<string, string> } | null]>([
    ['a page of the given policy\'s domain as it is', 'https://example.test/a', { uri: 'https://example.test/a' }],
    [
      'an inquiry page of the given policy at its bootstrap address',
      'https://verify.example.test/#/x',
      { uri: 'https://verify.example.test/?mobileBootstrap=1#/', headers: { 'Cache-Control': 'no-cache, no-store, must-revalidate' } },
    ],
    ['none of the build\'s own hosts', MAIN, null],
  ])('follows the navigation policy of the composition root: %s', (_case, url, loaded) => {
    // A policy for another domain proves that the hosts come from the provider. The last row shows
    // the reverse: under this policy the usual main address is refused.
    const policy = NavigationPolicy.fromSettings({ productDomain: 'example.test', verificationHost: 'verify.example.test', inquiryHosts: [] });
    open(url, { policy });
    // A refused address must not create a web view at all, hence the empty list.
    expect(webViews.all.map((w) => w.props.initialSource)).toEqual(loaded ? [loaded] : []);
  });

  it('never loads an address outside the company hosts, and shows the error panel', () => {
    open('https://evil.example/');
    expect(webViews.all).toHaveLength(0);
    expect(screen.getByText(T.pageNotLoaded)).toBeTruthy();
    expect(screen.getByTestId('icon-wifi-off', { includeHiddenElements: true })).toBeTruthy();
  });

  it('shows the progress bar while a page loads', async () => {
    open(MAIN);
    expect(screen.queryByTestId('systems-progress')).toBeTruthy();
    act(() => webViews.last.finished(MAIN));
    await settle();
    expect(screen.queryByTestId('systems-progress')).toBeNull();
    // A later page in the same view has to bring the progress bar back, not just the first load.
    act(() => webViews.last.started('https://orinkora.test/fa'));
    expect(screen.queryByTestId('systems-progress')).toBeTruthy();
  });

  it('replaces a page whose main frame failed with the error panel, and retries it', async () => {
    open(MAIN);
    act(() => webViews.last.failed());
    expect(screen.getByText(T.pageNotLoaded)).toBeTruthy();
    expect(screen.queryByTestId('systems-progress')).toBeNull();
    fireEvent.press(screen.getByText(T.retry));
    // Retrying reloads the existing web view.
    expect(webViews.last.reloads).toBe(1);
    expect(screen.queryByText(T.pageNotLoaded)).toBeNull();
    expect(screen.queryByTestId('systems-progress')).toBeTruthy();
  });

  it('leaves the error panel for the page when the web view starts a new page by itself', async () => {
    open(MAIN);
    act(() => webViews.last.failed());
    expect(screen.getByText(T.pageNotLoaded)).toBeTruthy();
    // Not the retry button: the page's own history or a link starts the next page.
    act(() => webViews.last.started('https://orinkora.test/fa/prices'));
    expect(screen.queryByText(T.pageNotLoaded)).toBeNull();
    expect(screen.queryByTestId('systems-progress')).toBeTruthy();
    // No reload was requested, so the panel gave way to the new page's start alone.
    expect(webViews.last.reloads).toBe(0);
    act(() => webViews.last.finished('https://orinkora.test/fa/prices'));
    await settle();
    expect(screen.queryByTestId('systems-progress')).toBeNull();
    expect(screen.queryByText(T.pageNotLoaded)).toBeNull();
  });
});

describe('navigation decisions', () => {
  it('keeps company pages inside, blocks the rest, and opens inquiry links as a page of their own', async () => {
    open(MAIN);
    const view = webViews.last;
    expect(view.navigate('https://orinkora.test/fa/prices')).toBe(true);
    expect(view.navigate('https://evil.example/')).toBe(false);
    // The host is right but the scheme is not https, so it is blocked like a foreign address.
    expect(view.navigate('http://orinkora.test/')).toBe(false);
    expect(view.navigate('tel:02191000000')).toBe(false);
    expect(routeNames()).toEqual(['start']);
    // Starts as true, so the later check fails if navigate never returned false.
    let decision = true;
    act(() => {
      // Run inside act because the decision has a side effect here: it pushes a route.
      decision = view.navigate('https://estelam.orinkora.test/track/7?x=1');
    });
    // The current page must not follow the link as well, since a page of its own opens for it.
    expect(decision).toBe(false);
    await settle();
    expect(routeNames()).toEqual(['start', 'page/systems']);
    // The host estelam is changed to verify, while the path and query /track/7?x=1 are kept in the
    // route. The web view still begins at the bootstrap address.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ url: 'https://verify.orinkora.test/track/7?x=1' });
    expect(webViews.last.props.initialSource.uri).toBe(BOOTSTRAP);
    expect(screen.getAllByText(T.title).length).toBeGreaterThan(0);
  });

  it('lets an inquiry page move on the inquiry site', () => {
    open(VERIFY);
    // The same kind of link that opens a new page from the main website is followed in place here.
    expect(webViews.last.navigate('https://inquiry.orinkora.test/x')).toBe(true);
    expect(routeNames()).toEqual(['start']);
  });

  it('is allowed to show only what it would let a page navigate to', () => {
    open(MAIN);
    const { isAllowedAddress } = webViews.last.props;
    expect(isAllowedAddress('https://orinkora.test/a')).toBe(true);
    // From a main-website page an inquiry address is refused, and merely asking must not open a
    // page as navigate does. The route check below confirms that.
    expect(isAllowedAddress('https://verify.orinkora.test/')).toBe(false);
    expect(isAllowedAddress('https://evil.example/')).toBe(false);
    expect(routeNames()).toEqual(['start']);
  });
});

describe('the session handoff', () => {
  it('puts the session into the bootstrap page and sends it on, once', async () => {
    open(VERIFY);
    const view = webViews.last;
    act(() => view.finished(BOOTSTRAP));
    await settle();
    expect(fetchSession).toHaveBeenCalledTimes(1);
    // The last argument is the address the page is sent on to after the token is stored.
    expect(view.scripts).toEqual([
      handoffScript('https://verify.orinkora.test', { kind: 'store', session: SESSION }, VERIFY),
    ]);
    // This is the load that the script's own forwarding causes. It must not start another handoff,
    // or the page would go round in circles.
    act(() => view.finished(VERIFY));
    await settle();
    expect(fetchSession).toHaveBeenCalledTimes(1);
    expect(acknowledge).not.toHaveBeenCalled();
    expect(screen.queryByTestId('systems-notice')).toBeNull();
  });

  it('does not start a second handoff for pages that finish while the first waits', async () => {
    // Keeps the request open until release is called, so both finished loads fall within the wait.
    let release: (value: typeof SESSION) => void = () => {};
    fetchSession.mockImplementation(() => new Promise((resolve) => (release = resolve)));
    open(VERIFY);
    act(() => webViews.last.finished(BOOTSTRAP));
    act(() => webViews.last.finished(BOOTSTRAP));
    await act(async () => release(SESSION));
    expect(fetchSession).toHaveBeenCalledTimes(1);
    expect(webViews.last.scripts).toHaveLength(1);
  });

  // In the first row even a bootstrap address does not count, because its host differs from the
  // one the screen opened. In the last row the screen itself is no inquiry page.
  it.each([
    ['another origin', VERIFY, 'https://inquiry.orinkora.test/?mobileBootstrap=1#/'],
    ['the main website', VERIFY, 'https://orinkora.test/'],
    ['a main-website screen', MAIN, MAIN],
  ])('does nothing for a page on %s', async (_case, url, finished) => {
    open(url);
    act(() => webViews.last.finished(finished));
    await settle();
    expect(fetchSession).not.toHaveBeenCalled();
    expect(webViews.last.scripts).toEqual([]);
  });

  // The columns are the script's answer and whether it counts as done. The text "true" is accepted
  // like the boolean; anything else here leaves the sign-out unacknowledged.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['the text "true"', 'true', true],
    ['false', false, false],
    ['nothing', null, false],
  ])(
    'after a sign-out removes the token, and acknowledges when the script gives %s',
    async (_case, answer, acknowledged) => {
      fetchSession.mockResolvedValue(null);
      shouldClear.mockResolvedValue(true);
      open(VERIFY);
      // Set after open, because the web view does not exist before.
      webViews.last.answer = () => answer;
      act(() => webViews.last.finished(BOOTSTRAP));
      await settle();
      expect(webViews.last.scripts).toEqual([
        handoffScript('https://verify.orinkora.test', { kind: 'remove' }, VERIFY),
      ]);
      expect(acknowledge).toHaveBeenCalledTimes(acknowledged ? 1 : 0);
    },
  );

  // With no session and no outstanding sign-out, the kind is none: the token in the page is
  // neither stored nor removed.
  it('signed out without the flag only forwards the page', async () => {
    fetchSession.mockResolvedValue(null);
    open(VERIFY);
    act(() => webViews.last.finished(BOOTSTRAP));
    await settle();
    expect(webViews.last.scripts).toEqual([handoffScript('https://verify.orinkora.test', { kind: 'none' }, VERIFY)]);
    expect(acknowledge).not.toHaveBeenCalled();
  });

  it('on an expired session shows the re-login notice, drops the token, and retries after the login screen closes', async () => {
    // Fails once only, so the attempt after the login gets the default session.
    fetchSession.mockRejectedValueOnce(new ApiException(401, 'x'));
    open(VERIFY);
    const view = webViews.last;
    act(() => view.finished(BOOTSTRAP));
    await settle();
    expect(screen.getByText(H.relogin)).toBeTruthy();
    expect(view.scripts).toEqual([recoveryScript('https://verify.orinkora.test', VERIFY)]);
    fireEvent.press(screen.getByText(T.relogin));
    await settle();
    expect(routeNames()).toEqual(['start', '/login-screen']);
    // Nothing is reloaded while the login is still open; the retry belongs to its closing.
    expect(view.loads).toEqual([]);
    fireEvent.press(screen.getByText('leave login'));
    await settle();
    expect(screen.queryByTestId('systems-notice')).toBeNull();
    // The retry begins again at the bootstrap address, where a finished load starts a fresh
    // handoff.
    expect(view.loads).toEqual([{ uri: BOOTSTRAP }]);
    act(() => view.finished(BOOTSTRAP));
    await settle();
    expect(fetchSession).toHaveBeenCalledTimes(2);
    // Index 0 holds the recovery script from the failed attempt, so the handoff that worked is the
    // second.
    expect(view.scripts[1]).toBe(
      handoffScript('https://verify.orinkora.test', { kind: 'store', session: SESSION }, VERIFY),
    );
  });

  it.each<[string, () => void]>([
    ['a malformed answer', () => fetchSession.mockRejectedValueOnce(new FormatError('Invalid inquiry session'))],
    ['a service error', () => fetchSession.mockRejectedValueOnce(new ApiException(500, 'x'))],
    ['a failing preferences store', () => shouldClear.mockRejectedValueOnce(new Error('store'))],
    [
      'a failing script',
      () => {
        // The answer throws when the script runs, which makes the page itself the point of
        // failure.
        webViews.last.answer = () => {
          throw new Error('page');
        };
      },
    ],
  ])('after %s shows the general notice and retries from the bootstrap address', async (_case, arrange) => {
    open(VERIFY);
    // Called after open because the script case needs the web view, and before the finished load
    // that starts the handoff.
    arrange();
    act(() => webViews.last.finished(BOOTSTRAP));
    await settle();
    expect(screen.getByText(H.failed)).toBeTruthy();
    // Comparing the last script covers the cases alike, whether or not a handoff script ran before
    // the recovery.
    expect(webViews.last.scripts.at(-1)).toBe(recoveryScript('https://verify.orinkora.test', VERIFY));
    fireEvent.press(screen.getByText(T.retry));
    await settle();
    // Unlike an expired session, these failures lead to no login screen; retry loads the page
    // again directly.
    expect(routeNames()).toEqual(['start']);
    expect(webViews.last.loads).toEqual([{ uri: BOOTSTRAP }]);
    expect(screen.queryByTestId('systems-notice')).toBeNull();
  });

  it('drops an answer that arrives after the screen has gone', async () => {
    let release: (value: typeof SESSION) => void = () => {};
    fetchSession.mockImplementation(() => new Promise((resolve) => (release = resolve)));
    open(VERIFY);
    // Held before unmounting, so the scripts of the departed screen can still be inspected.
    const view = webViews.last;
    act(() => view.finished(BOOTSTRAP));
    screen.unmount();
    await act(async () => release(SESSION));
    expect(view.scripts).toEqual([]);
  });
});

describe('page permission requests', () => {
  // The columns are the requested devices, whether the app asks for the camera permission, and the
  // answer to the page. Camera with microphone is refused as a whole: there is no partial grant,
  // and the person is not even asked.
  it.each<[string, ('camera' | 'microphone' | 'other')[], boolean, boolean]>([
    ['the camera', ['camera'], true, true],
    ['camera and microphone', ['camera', 'microphone'], false, false],
    ['the microphone', ['microphone'], false, false],
    ['nothing', [], false, false],
    ['an unknown device', ['other'], false, false],
  ])('for %s', async (_case, resources, asked, granted) => {
    open(MAIN);
    const answer = await webViews.last.props.onPermissionRequest?.(resources);
    expect(answer).toBe(granted);
    expect(requestCameraPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('refuses the camera when the person refuses the permission', async () => {
    // The page's request is acceptable here, so the refusal comes from the person's answer alone.
    jest.mocked(requestCameraPermission).mockResolvedValueOnce(false);
    open(MAIN);
    await expect(webViews.last.props.onPermissionRequest?.(['camera'])).resolves.toBe(false);
  });
});

describe('the application bar', () => {
  it('is not shown when embedded', () => {
    open(VERIFY, { embedded: true });
    expect(screen.queryByText(T.title)).toBeNull();
    expect(screen.queryByLabelText(T.back)).toBeNull();
  });

  it.each([
    ['an inquiry host', VERIFY, true],
    ['another inquiry host on another port', 'https://check.orinkora.test:8443/', true],
    ['the main website', MAIN, false],
  ])('offers the scan on %s', (_case, url, shown) => {
    open(url);
    expect(screen.getByText(T.title)).toBeTruthy();
    // Right to left, the back arrow points right.
    expect(screen.getByTestId('icon-arrow-right', { includeHiddenElements: true })).toBeTruthy();
    // queryByLabelText gives null when the button is absent, so the comparison turns presence into
    // true or false.
    expect(screen.queryByLabelText(T.scan) !== null).toBe(shown);
  });

  it('scans a code and opens its verification page on its own', async () => {
    open(VERIFY);
    fireEvent.press(screen.getByLabelText(T.scan));
    await settle();
    expect(routeNames()).toEqual(['start', 'page/bullion-scan']);
    fireEvent.press(screen.getByText('confirm code'));
    await settle();
    // The scan page is gone and a new systems page lies over the first, which keeps its place
    // below.
    expect(routeNames()).toEqual(['start', 'page/systems']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ url: InquirySessionService.bullionUrl(CODE) });
  });

  it('opens nothing when the scan closes without a code', async () => {
    open(VERIFY);
    fireEvent.press(screen.getByLabelText(T.scan));
    await settle();
    // Closes the scan without pressing its text, so no result is handed over.
    act(() => navigationRef.goBack());
    await settle();
    expect(routeNames()).toEqual(['start']);
  });
});

describe('going back', () => {
  // A page of its own over a page below it, so that a pop is visible.
  async function openOver(url: string) {
    // A single page cannot be popped, so the one under test is placed over a main-website page.
    // Its web view is the newest, hence last.
    open(MAIN);
    act(() => navigationRef.navigate('page/systems', { url }));
    await settle();
    return webViews.last;
  }

  it('goes back in the web history first, then closes the page', async () => {
    const view = await openOver(VERIFY);
    // Tells the fake that the page has somewhere to go back to. The first press then uses up web
    // history and leaves the route alone.
    view.history = true;
    fireEvent.press(screen.getByLabelText(T.back));
    expect(view.backs).toBe(1);
    expect(routeNames()).toEqual(['start', 'page/systems']);
    view.history = false;
    fireEvent.press(screen.getByLabelText(T.back));
    await settle();
    expect(routeNames()).toEqual(['start']);
  });

  it('the system back does the same', async () => {
    const view = await openOver(VERIFY);
    view.history = true;
    // The event the platform sends for the hardware back button, so this goes through the screen's
    // own listener instead of its bar.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(view.backs).toBe(1);
    expect(routeNames()).toEqual(['start', 'page/systems']);
    view.history = false;
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await settle();
    expect(routeNames()).toEqual(['start']);
  });

  it('closes the verification page of a scanned code at once, even with web history', async () => {
    // The address is built like the one a scan opens, which is how the screen is given a scanned
    // code's page.
    const view = await openOver(InquirySessionService.bullionUrl(CODE));
    view.history = true;
    fireEvent.press(screen.getByLabelText(T.back));
    await settle();
    expect(routeNames()).toEqual(['start']);
    // The history was there but went unused: one press closed the page.
    expect(view.backs).toBe(0);
  });

  it('the system back closes it at once too', async () => {
    const view = await openOver(InquirySessionService.bullionUrl(CODE));
    view.history = true;
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await settle();
    expect(routeNames()).toEqual(['start']);
    // The bar's arrow and the system back must agree, so the same two results are checked here.
    expect(view.backs).toBe(0);
  });
});
