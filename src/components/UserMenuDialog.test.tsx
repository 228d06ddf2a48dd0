/*
 * Tests the user menu dialog through a rendered host, with the session and biometric services
 * running over in-memory stores and a recording HTTP client. A test first builds its services with
 * `world`, then renders the host, which hands them to the dialog through a provider override.
 * Presses run inside an awaited `act`, so that promises they start can settle before the checks.
 * The client's log and answer are static and the navigation mock is shared by the module, so both
 * are reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { FakeBiometrics } from '@/platform/biometrics.fake';
import { HttpTimeoutError, type HttpClient, type HttpRequest, type HttpResponse } from '@/platform/http';
import { MemoryPreferences } from '@/platform/preferences.fake';
import { MemorySecureStore } from '@/platform/secureStore.fake';
import { BIOMETRIC_CREDENTIALS_KEY, BIOMETRIC_ENABLED_KEY, BiometricService } from '@/services/BiometricService';
import { INQUIRY_CLEAR_SESSION_KEY, MobileSession, SESSION_KEY } from '@/services/MobileSession';
import { signOut } from '@/services/SignOut';
import { userMenuServicesProvider, type UserMenuServices as UserMenuDependencies } from '@/providers/AppServices';
import { override, ProviderContainer, ProviderScope } from '@/providers/ProviderContainer';
import { renderThemed } from '@/testing/themed';

import { UserMenuDialog, type UserMenuResult } from './UserMenuDialog';

/**
 * The `mock` prefix is needed: Jest lifts `jest.mock` above the imports and lets its factory refer
 * only to outer variables named this way. The factory reads the constant inside `useNavigation`,
 * at render time, when it has been initialised.
 */
const mockNavigation = { push: jest.fn(), dispatch: jest.fn(), goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

/**
 * A single route at index 0 leaves no page underneath to go back to.
 */
const RESET_TO_WELCOME = { type: 'RESET', payload: { index: 0, routes: [{ name: '/welcome' }] } };

/** Records every revocation and answers as the test says. */
class RevocationClient implements HttpClient {
  /**
   * Static, because the session gets a factory that makes new clients; a test can set the answer
   * and read the requests without holding the instance that sent them.
   */
  static sent: HttpRequest[] = [];
  static answer: () => Promise<HttpResponse> = async () => ({ status: 200, headers: {}, body: new Uint8Array() });
  closed = false;
  send(request: HttpRequest) {
    RevocationClient.sent.push(request);
    return RevocationClient.answer();
  }
  close() {
    this.closed = true;
  }
}

/**
 * What one test holds: the stores and services behind the dialog, for checking the end state, and
 * two logs. The host appends to `results`, the sign-out wrappers to `order`.
 */
interface World {
  secure: MemorySecureStore;
  preferences: MemoryPreferences;
  session: MobileSession;
  biometrics: BiometricService;
  dependencies: UserMenuDependencies;
  results: UserMenuResult[];
  order: string[];
}

/**
 * Prepares a signed-in customer before anything is rendered. The session and the biometric record
 * share one secure store, so a test can check both in `secure.items`; with `biometricOn` false no
 * credentials are saved.
 */
async function world({ biometricOn = true, version = async () => '2.4.1' }: { biometricOn?: boolean; version?: () => Promise<string> } = {}): Promise<World> {
  const secure = new MemorySecureStore();
  const preferences = new MemoryPreferences();
  const session = new MobileSession({ storage: secure, preferences, baseAddress: 'https://api.orinkora.test/', newClient: () => new RevocationClient(), now: () => Date.now() });
  await session.save('access-token', { refreshToken: 'refresh-1', expiresIn: 900 });
  const biometrics = new BiometricService({ authenticator: new FakeBiometrics(), store: secure });
  if (biometricOn) await biometrics.saveCredentials('0073612839', 'Sara1234');
  const order: string[] = [];
  // The sign-out wrappers push to `order` before they await the real call, so an entry means that
  // the step has started, not that it has finished.
  const dependencies: UserMenuDependencies = {
    biometrics: () => ({ isBiometricEnabled: () => biometrics.isBiometricEnabled() }),
    // The app's own sign-out sequence, over the two stores, recording the order of its steps.
    signOut: () =>
      signOut(
        {
          clear: async (options) => {
            order.push(`clear(${JSON.stringify(options)})`);
            await session.clear(options);
          },
        },
        {
          clearCredentials: async () => {
            order.push('clearCredentials');
            await biometrics.clearCredentials();
          },
        },
      ),
    versionName: version,
  };
  return { secure, preferences, session, biometrics, dependencies, results: [], order };
}

/** A host like the main shell: a button opens the menu, which stays mounted. */
function Host({ w }: { w: World }) {
  const [visible, setVisible] = useState(true);
  // Built in the state initialiser so that the render after `visible` changes keeps the same
  // container instead of making a new one.
  const [container] = useState(() => new ProviderContainer([override(userMenuServicesProvider, () => w.dependencies)]));
  return (
    <ProviderScope container={container}>
      <UserMenuDialog
        visible={visible}
        onDismiss={(result) => {
          w.results.push(result);
          setVisible(false);
        }}
      />
    </ProviderScope>
  );
}

/** The menu takes taps; a closing menu fades out and takes none. */
function menuShown(): boolean {
  const menu = screen.queryByTestId('user-menu');
  return menu !== null && menu.props.pointerEvents !== 'none';
}

beforeEach(() => {
  // This clears the recorded calls of Jest mocks only; the client's static fields are plain values
  // and have to be put back by hand.
  jest.clearAllMocks();
  RevocationClient.sent = [];
  RevocationClient.answer = async () => ({ status: 200, headers: {}, body: new Uint8Array() });
});

describe('UserMenuDialog', () => {
  it('reads "غیرفعال" until the biometric service answers, then "فعال" when sign-in is on', async () => {
    const w = await world();
    renderThemed(<Host w={w} />, { direction: 'ltr' });
    expect(menuShown()).toBe(true);
    expect(screen.getByText('حساب شما')).toBeTruthy();
    // Checked without awaiting, before the lookup's promise can settle. A string query matches the
    // whole text, so "فعال" is not found inside "غیرفعال" and the two states cannot be confused.
    expect(screen.getByText('غیرفعال')).toBeTruthy();
    expect(await screen.findByText('فعال')).toBeTruthy();
    expect(screen.getByText('تنظیمات حساب و دستگاه')).toBeTruthy();
  });

  it('stays "غیرفعال" when biometric sign-in is off', async () => {
    const w = await world({ biometricOn: false });
    renderThemed(<Host w={w} />, { direction: 'ltr' });
    // Lets the lookup settle first; without this the check would pass on the initial text, before
    // the service had answered.
    await act(async () => {});
    expect(screen.getByText('غیرفعال')).toBeTruthy();
    expect(screen.queryByText('فعال')).toBeNull();
  });

  // The title's two `%s` take the entry and the route; the third value is the result the host
  // receives.
  it.each([
    ['user-menu-biometric', '/biometric-settings-screen', 'biometric-settings'],
    ['user-menu-security', '/security-settings-screen', 'security-settings'],
  ])('%s closes the menu, then opens %s by name', async (entry, route, result) => {
    const w = await world();
    renderThemed(<Host w={w} />, { direction: 'ltr' });
    await act(async () => fireEvent.press(screen.getByTestId(entry)));
    expect(w.results).toEqual([result]);
    expect(mockNavigation.push).toHaveBeenCalledWith(route);
    expect(menuShown()).toBe(false);
  });

  // The targets are functions because the table is built before anything is rendered; each query
  // runs after the render. `Close modal` is the label Paper's modal gives its backdrop.
  it.each([
    ['the close button', () => screen.getByTestId('user-menu-close')],
    ['a tap outside', () => screen.getByLabelText('Close modal')],
  ])('%s closes the menu and opens nothing', async (_way, target) => {
    const w = await world();
    renderThemed(<Host w={w} />, { direction: 'ltr' });
    await act(async () => fireEvent.press(target()));
    expect(w.results).toEqual(['closed']);
    expect(menuShown()).toBe(false);
    expect(mockNavigation.push).not.toHaveBeenCalled();
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();
  });

  it('"درباره برنامه" shows the version name in the alert, which "بستن" closes', async () => {
    const w = await world({ version: async () => '2.4.1' });
    renderThemed(<Host w={w} />, { direction: 'ltr' });
    await act(async () => fireEvent.press(screen.getByTestId('user-menu-about')));
    expect(screen.getByText('اورینکورا')).toBeTruthy();
    expect(screen.getByText('نسخه 2.4.1\nسامانه خرید و فروش طلا')).toBeTruthy();
    expect(menuShown()).toBe(false);
    // The menu has gone but no result is reported yet: `onDismiss` comes with the alert's closing,
    // so the host's `visible` stays true in between.
    expect(w.results).toEqual([]);
    await act(async () => fireEvent.press(screen.getByText('بستن')));
    expect(w.results).toEqual(['about']);
  });

  it('a version lookup that fails still shows the alert', async () => {
    const w = await world({ version: () => Promise.reject(new Error('no package info')) });
    renderThemed(<Host w={w} />, { direction: 'ltr' });
    await act(async () => fireEvent.press(screen.getByTestId('user-menu-about')));
    // A failed lookup leaves the version empty and keeps the rest of the text, including the space
    // before the line break.
    expect(screen.getByText('نسخه \nسامانه خرید و فروش طلا')).toBeTruthy();
  });

  it('"انصراف" in the sign-out alert leaves the customer signed in and the menu closed', async () => {
    const w = await world();
    renderThemed(<Host w={w} />, { direction: 'ltr' });
    await act(async () => fireEvent.press(screen.getByTestId('user-menu-sign-out')));
    expect(screen.getByText('آیا می‌خواهید از حساب خود خارج شوید؟')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('انصراف')));
    expect(w.results).toEqual(['sign-out-cancelled']);
    // Both records still present and an empty request log show that opening the alert starts no
    // part of the sign-out.
    expect(await w.session.hasSession()).toBe(true);
    expect(await w.biometrics.isBiometricEnabled()).toBe(true);
    expect(RevocationClient.sent).toEqual([]);
    expect(menuShown()).toBe(false);
  });

  it('"خروج" revokes and clears the session, then the biometric record, then leaves /welcome as the only page', async () => {
    const w = await world();
    renderThemed(<Host w={w} />, { direction: 'ltr' });
    await act(async () => fireEvent.press(screen.getByTestId('user-menu-sign-out')));
    await act(async () => fireEvent.press(screen.getByTestId('user-menu-sign-out-confirm')));

    expect(w.order).toEqual(['clear({"revoke":true})', 'clearCredentials']);
    expect(RevocationClient.sent).toHaveLength(1);
    expect(RevocationClient.sent[0].url).toBe('https://api.orinkora.test/api/Authenticate/Revoke');
    // The request carries the refresh token that `world` saved, although the stored session is
    // gone by the end.
    expect(JSON.parse(RevocationClient.sent[0].body as string)).toEqual({ refreshToken: 'refresh-1' });
    expect(w.secure.items.has(SESSION_KEY)).toBe(false);
    expect(w.secure.items.has(BIOMETRIC_CREDENTIALS_KEY)).toBe(false);
    expect(w.secure.items.has(BIOMETRIC_ENABLED_KEY)).toBe(false);
    expect(w.preferences.values.get(INQUIRY_CLEAR_SESSION_KEY)).toBe(true);
    expect(mockNavigation.dispatch).toHaveBeenCalledTimes(1);
    expect(mockNavigation.dispatch).toHaveBeenCalledWith(RESET_TO_WELCOME);
    expect(w.results).toEqual(['signed-out']);
  });

  // The rows fail at different points: no response, an error status, and a local write after a
  // good response. The timeout is an immediate rejection, so the test does not wait. `breakStore`
  // runs after `world`, so the session is already saved when the preferences start to fail.
  it.each([
    ['the revocation times out', () => Promise.reject(new HttpTimeoutError(10_000)), () => {}],
    ['the service answers 500', async () => ({ status: 500, headers: {}, body: new Uint8Array() }), () => {}],
    ['the preferences store fails', async () => ({ status: 200, headers: {}, body: new Uint8Array() }), (w: World) => w.preferences.failOn('set')],
  ])('signs the customer out all the same when %s', async (_case, answer, breakStore) => {
    const w = await world();
    RevocationClient.answer = answer;
    breakStore(w);
    renderThemed(<Host w={w} />, { direction: 'ltr' });
    await act(async () => fireEvent.press(screen.getByTestId('user-menu-sign-out')));
    await act(async () => fireEvent.press(screen.getByTestId('user-menu-sign-out-confirm')));
    expect(w.secure.items.has(SESSION_KEY)).toBe(false);
    expect(w.secure.items.has(BIOMETRIC_CREDENTIALS_KEY)).toBe(false);
    expect(mockNavigation.dispatch).toHaveBeenCalledWith(RESET_TO_WELCOME);
  });

  it('keeps the alert up with its buttons disabled while the sign-out runs, and navigates nowhere once unmounted', async () => {
    const w = await world();
    // A placeholder until the request is sent; the promise then stores its `resolve` here, and the
    // sign-out hangs until the test calls it.
    let answer: (response: HttpResponse) => void = () => {};
    RevocationClient.answer = () => new Promise((resolve) => (answer = resolve));
    const view = renderThemed(<Host w={w} />, { direction: 'ltr' });
    await act(async () => fireEvent.press(screen.getByTestId('user-menu-sign-out')));
    await act(async () => fireEvent.press(screen.getByTestId('user-menu-sign-out-confirm')));
    expect(screen.getByTestId('user-menu-signing-out')).toBeTruthy();
    expect(screen.getByTestId('user-menu-sign-out-confirm')).toBeDisabled();
    // A second tap does not start a second sign-out.
    await act(async () => fireEvent.press(screen.getByTestId('user-menu-sign-out-confirm')));
    // One entry proves two things: the second tap added nothing, and clearing the credentials
    // waits for the session step to finish.
    expect(w.order).toEqual(['clear({"revoke":true})']);
    view.unmount();
    // Answering after the unmount lets the clearing run to its end, so the session is removed
    // while the navigation is skipped.
    await act(async () => answer({ status: 200, headers: {}, body: new Uint8Array() }));
    expect(w.secure.items.has(SESSION_KEY)).toBe(false);
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();
  });
});
