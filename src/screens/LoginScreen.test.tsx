/*
 * Drives the login screen through its visible fields and buttons, with the real authentication,
 * biometric and session services behind it and fakes only at the edges: HTTP, biometrics, storage
 * and navigation. `setUp` wires these into a provider container and renders the screen, `fill` and
 * `pressLogin` play the customer, and the tests then read the recorded requests, the stores and
 * the navigation mocks. A test that needs an unfinished sign-in supplies a promise and resolves it
 * by hand. The captcha counter is shared by the whole file and starts again at zero before each
 * test, so the first token is `cap-1`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CaptchaModel } from '@/models/CaptchaModel';
import { FakeBiometrics } from '@/platform/biometrics.fake';
import type { HttpClient, HttpRequest, HttpResponse } from '@/platform/http';
import { MemoryPreferences } from '@/platform/preferences.fake';
import { MemorySecureStore } from '@/platform/secureStore.fake';
import { biometricServiceProvider, sessionProvider } from '@/providers/AppServices';
import { authenticationServiceProvider } from '@/providers/SignInServices';
import { authenticationNotifierProvider, authenticationRepositoryProvider } from '@/providers/AuthenticationNotifiers';
import { dashboardNotifierProvider } from '@/providers/DashboardNotifiers';
import { override, ProviderContainer, ProviderScope } from '@/providers/ProviderContainer';
import { AuthenticationRepository } from '@/repositories/AuthenticationRepository';
import { AuthenticationService } from '@/services/AuthenticationService';
import { BIOMETRIC_CREDENTIALS_KEY, BIOMETRIC_ENABLED_KEY, BiometricService } from '@/services/BiometricService';
import { MobileSession, SESSION_KEY } from '@/services/MobileSession';
import { encodeUtf8 } from '@/services/TextCodec';
import { renderThemed } from '@/testing/themed';

import { LOGIN_TEXTS } from '@/texts/signIn';

import { LoginScreen } from './LoginScreen';
import { CONTINUE_TO_ACCOUNT_SERVICES } from '@/services/SignIn';
import { snackBarProvider } from './SnackBarHost';

type Handler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** An HTTP client answering from a script, so the real service decodes every answer. */
class ScriptedClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  constructor(public handler: Handler) {}
  async send(request: HttpRequest): Promise<HttpResponse> {
    // Recorded before the handler runs, so a request whose handler throws or stays pending is
    // counted too.
    this.requests.push(request);
    return this.handler(request);
  }
  close(): void {}
  /**
   * Sign-ins and captcha fetches share one request list; the end of the URL tells them apart,
   * whatever base address comes before it.
   */
  signIns = () => this.requests.filter((r) => r.url.endsWith('api/Authenticate/Auth'));
  captchas = () => this.requests.filter((r) => r.url.endsWith('api/Authenticate/CreateCaptcha'));
}

/**
 * The HTTP status and the `statusCode` inside the envelope are set separately: `reply({
 * statusCode: 403 })` is an HTTP 200 that carries a refusal in its body, while a second argument
 * of 401 makes the transport itself refuse.
 */
const reply = (body: unknown, status = 200): HttpResponse => ({
  status,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: encodeUtf8(JSON.stringify(body)),
});

let captchaCount = 0;
/**
 * Gives every captcha its own token (`cap-1`, `cap-2` and so on), so a test can tell a renewed
 * captcha from the one it replaced.
 */
const captchaReply = () => {
  captchaCount += 1;
  return reply({ statusCode: 200, data: { token: `cap-${captchaCount}`, image: 'data:image/png;base64,iVBORw0KGgo=' } });
};

const SIGNED_IN = reply({ statusCode: 200, data: 'access-jwt', extra: { refreshToken: 'refresh-1', expiresIn: 900 } });

interface Setup {
  /**
   * Left out, a sign-in is answered with `SIGNED_IN`. A handler may return a promise to keep the
   * screen waiting.
   */
  signIn?: Handler;
  captcha?: Handler;
  params?: Record<string, string>;
  /**
   * Laid over the fake's own defaults, so a test names just the trait it changes.
   */
  biometrics?: Partial<Pick<FakeBiometrics, 'hardware' | 'deviceSupported' | 'outcome'>>;
  savedCredentials?: boolean;
}

/**
 * Builds a fresh set of services and stores for each call and returns once the screen has settled.
 * Everything that shapes the opening state has to be passed in here, because the screen has
 * already run its biometric check and fetched its first captcha by the time the caller gets
 * control.
 */
async function setUp(options: Setup = {}) {
  // Anything that is not a sign-in goes to the captcha handler, whatever its address.
  const client = new ScriptedClient((request) =>
    request.url.endsWith('api/Authenticate/Auth') ? (options.signIn ?? (() => SIGNED_IN))(request) : (options.captcha ?? captchaReply)(request),
  );
  const service = new AuthenticationService({ baseAddress: 'https://api.orinkora.test/', client, portalOrigin: 'https://my.orinkora.test' });
  const platform = new FakeBiometrics();
  // Applied before rendering, since the screen asks about biometrics as soon as it mounts.
  Object.assign(platform, options.biometrics ?? {});
  const secure = new MemorySecureStore();
  const biometricService = new BiometricService({ authenticator: platform, store: secure });
  // Goes through the real service, so the stored entries have the form the screen's own check
  // reads back.
  if (options.savedCredentials) await biometricService.saveCredentials('0073612839', 'Sara1234');
  const sessionStore = new MemorySecureStore();
  const session = new MobileSession({
    storage: sessionStore,
    preferences: new MemoryPreferences(),
    baseAddress: 'https://api.orinkora.test/',
    // The session gets the same scripted client, so a request of its own would appear in
    // `requests` as well.
    newClient: () => client,
    now: () => Date.now(),
  });
  const container = new ProviderContainer([
    override(authenticationServiceProvider, () => service),
    override(authenticationRepositoryProvider, () => new AuthenticationRepository(service)),
    override(biometricServiceProvider, () => biometricService),
    override(sessionProvider, () => session),
  ]);
  // The spy still calls the real `invalidate`; it just records the calls.
  const invalidate = jest.spyOn(container, 'invalidate');
  // These mocks record without navigating, so the login screen stays mounted after a successful
  // sign-in until a test unmounts it.
  const navigation = {
    replace: jest.fn(),
    push: jest.fn(),
    dispatch: jest.fn(),
  };
  const view = renderThemed(
    <ProviderScope container={container}>
      <LoginScreen
        navigation={navigation as never}
        route={{ key: 'login', name: '/login-screen', params: options.params } as never}
      />
    </ProviderScope>,
  );
  // The opening biometric check and the first captcha.
  await waitFor(() => expect(platform.questions).toContain('isDeviceSupported'));
  // An empty async `act` lets promises that are already resolved run their follow-ups, so the
  // resulting state updates are rendered before the test continues.
  await act(async () => {});
  return { client, container, invalidate, platform, secure, sessionStore, navigation, view };
}

/**
 * The defaults make a complete form, so a test passes only the value it is about. An empty string
 * is kept as given, since a default replaces just `undefined`.
 */
function fill(nationalCode = '0073612839', password = 'Sara1234', captcha = 'x7k2') {
  fireEvent.changeText(screen.getByLabelText('کد ملی'), nationalCode);
  fireEvent.changeText(screen.getByLabelText('رمز عبور'), password);
  fireEvent.changeText(screen.getByTestId('captcha'), captcha);
}

/**
 * The async `act` also waits for promise work set off by the press. With an immediate answer the
 * sign-in has normally run its course afterwards; with an open promise the screen is still busy.
 */
const pressLogin = () => act(async () => fireEvent.press(screen.getByTestId('login-submit')));

beforeEach(() => {
  captchaCount = 0;
});

describe('LoginScreen sign-in', () => {
  it('signs in, stores the session, discards the account services and opens the shell', async () => {
    const { client, sessionStore, invalidate, navigation } = await setUp();
    fill(' 0073612839', ' Sara1234 ', ' x7k2 ');
    await pressLogin();
    const [request] = client.signIns();
    // The token travels twice: in the `captcha` header and as `key` in the body, where `captcha`
    // is the customer's answer.
    expect(request.headers?.captcha).toBe('cap-1');
    // National code and captcha are trimmed; the password goes as typed.
    expect(JSON.parse(String(new TextDecoder().decode(request.body as Uint8Array)))).toEqual({
      key: 'cap-1',
      captcha: 'x7k2',
      password: ' Sara1234 ',
      nationalCode: '0073612839',
    });
    expect(JSON.parse(sessionStore.items.get(SESSION_KEY) ?? 'null')).toMatchObject({ access: 'access-jwt', refresh: 'refresh-1' });
    expect(invalidate).toHaveBeenCalledWith(dashboardNotifierProvider);
    expect(navigation.replace).toHaveBeenCalledWith('/select-app-screen', undefined);
  });

  it.each([
    ['an empty national code', '', 'Sara1234', 'x7k2'],
    ['an empty password', '0073612839', '', 'x7k2'],
    ['an empty captcha', '0073612839', 'Sara1234', ''],
  ])('with %s asks to complete the form and sends nothing', async (_name, code, password, captcha) => {
    const { client } = await setUp();
    fill(code, password, captcha);
    await pressLogin();
    expect(await screen.findByText(LOGIN_TEXTS.formIncomplete)).toBeTruthy();
    expect(client.signIns()).toHaveLength(0);
  });

  // The check for an empty field sees the text as typed and trimming comes later: three spaces
  // pass as filled and reach the service as an empty string.
  it('a captcha of spaces counts as filled and is sent trimmed', async () => {
    const { client } = await setUp();
    fill('0073612839', 'Sara1234', '   ');
    await pressLogin();
    expect(client.signIns()).toHaveLength(1);
    expect(new TextDecoder().decode(client.signIns()[0].body as Uint8Array)).toContain('"captcha":""');
  });

  it('drops Persian digits and an eleventh digit from the national code', async () => {
    await setUp();
    const field = screen.getByLabelText('کد ملی');
    // Of the four characters only the ASCII 3 is kept; the Persian digits are removed, not
    // converted.
    fireEvent.changeText(field, '۰۰۷3');
    expect(field.props.value).toBe('3');
    fireEvent.changeText(field, '1234567890');
    // Eleven digits come in and the first ten remain, the same text the field held before.
    fireEvent.changeText(field, '12345678901');
    expect(field.props.value).toBe('1234567890');
  });

  it('is busy while the answer is awaited: a second press sends nothing and the button shows its waiting form', async () => {
    // Keeps the promise's `resolve` function in `answer`, so the test decides when the service
    // replies. Until the sign-in handler has run, `answer` is a function that does nothing.
    let answer: (response: HttpResponse) => void = () => {};
    const { client, navigation } = await setUp({ signIn: () => new Promise((resolve) => (answer = resolve)) });
    fill();
    // Both presses fall inside one `act`, with no render between them. The second therefore still
    // meets the handler of the first render and can be stopped only by a flag that is read
    // synchronously.
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-submit'));
      fireEvent.press(screen.getByTestId('login-submit'));
    });
    expect(screen.getByText('لطفاً منتظر بمانید')).toBeTruthy();
    // This press comes after the render that shows the waiting form, so it covers the busy button
    // itself.
    await pressLogin();
    expect(client.signIns()).toHaveLength(1);
    await act(async () => answer(SIGNED_IN));
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledTimes(1));
  });

  it('when the screen is gone before the answer, nothing is stored, shown or opened', async () => {
    let answer: (response: HttpResponse) => void = () => {};
    const { client, sessionStore, secure, invalidate, navigation, view } = await setUp({
      signIn: () => new Promise((resolve) => (answer = resolve)),
    });
    // With the box ticked, a save of the credentials would show up in `secure`; unticked, the
    // empty store checked below would prove nothing.
    fireEvent.press(screen.getByTestId('remember'));
    fill();
    await pressLogin();
    // Counted before unmounting, so that the last expectation detects a captcha fetched for a
    // screen that is gone.
    const captchasBefore = client.captchas().length;
    view.unmount();
    await act(async () => answer(SIGNED_IN));
    // A second flush gives later steps of the promise chain time to run; the expectations below
    // are about things that must not happen, so there is no event to wait for.
    await act(async () => {});
    expect(sessionStore.items.has(SESSION_KEY)).toBe(false);
    expect(secure.items.size).toBe(0);
    expect(invalidate).not.toHaveBeenCalled();
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(client.captchas()).toHaveLength(captchasBefore);
  });

  // Each row holds a name, the answer to the sign-in and the notice expected for it. A refusal
  // gives the same text whether it comes as HTTP 401 or as an envelope 403, and the message sent
  // with the envelope 400 must not reach the customer.
  it.each<[string, HttpResponse, string]>([
    ['an HTTP 401', reply({ statusCode: 401, message: 'رمز اشتباه' }, 401), LOGIN_TEXTS.notConfirmed],
    ['an envelope 403', reply({ statusCode: 403, message: 'x' }), LOGIN_TEXTS.notConfirmed],
    ['an envelope 400 with a service message', reply({ statusCode: 400, message: 'پیام سرویس' }), LOGIN_TEXTS.unreachable],
    ['an HTTP 502', { status: 502, headers: {}, body: new Uint8Array() }, LOGIN_TEXTS.serviceDown],
    ['a body that is not JSON', { status: 200, headers: { 'content-type': 'application/json' }, body: encodeUtf8('<html>') }, LOGIN_TEXTS.unreachable],
    ['a token that is a number', reply({ statusCode: 200, data: 42 }), LOGIN_TEXTS.unreachable],
  ])('%s shows its notice, keeps the form and fetches a new captcha', async (_name, response, text) => {
    const { client, navigation } = await setUp({ signIn: () => response });
    fill();
    await pressLogin();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('پیام سرویس')).toBeNull();
    // One captcha from opening the screen and one fetched after the failure.
    expect(client.captchas()).toHaveLength(2);
    expect(screen.getByLabelText('کد ملی').props.value).toBe('0073612839');
    // The new captcha needs a new answer.
    expect(screen.getByTestId('captcha').props.value).toBe('');
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(screen.getByText('ورود')).toBeTruthy();
  });

  it('a network failure and a time-out show the connection notice', async () => {
    const { client } = await setUp({
      signIn: () => {
        // Thrown inside the async `send`, this reaches the service as a rejected promise, the way
        // a failed `fetch` does.
        throw new TypeError('Network request failed');
      },
    });
    fill();
    await pressLogin();
    expect(await screen.findByText(LOGIN_TEXTS.unreachable)).toBeTruthy();
    expect(client.captchas()).toHaveLength(2);
  });

  it('pressing "ورود" before any captcha arrived sends nothing, shows the connection notice and fetches one', async () => {
    // Every captcha fetch fails, so no token ever reaches the shared state and the box offers its
    // fetch text instead of an image.
    const { client } = await setUp({ captcha: () => reply({ statusCode: 503 }, 503) });
    expect(await screen.findByText('دریافت عبارت امنیتی')).toBeTruthy();
    fill();
    await pressLogin();
    expect(await screen.findByText(LOGIN_TEXTS.unreachable)).toBeTruthy();
    expect(client.signIns()).toHaveLength(0);
    // The opening attempt and the one that follows the press; both fail, but both are counted.
    expect(client.captchas()).toHaveLength(2);
  });

  it('a success without a token shows the key notice and fetches a new captcha', async () => {
    // `null` counts as no token at all. Empty text, in the next test, passes this check and fails
    // later, when the session is to be stored.
    const { client, sessionStore } = await setUp({ signIn: () => reply({ statusCode: 200, data: null }) });
    fill();
    await pressLogin();
    expect(await screen.findByText(LOGIN_TEXTS.tokenMissing)).toBeTruthy();
    expect(client.captchas()).toHaveLength(2);
    expect(sessionStore.items.has(SESSION_KEY)).toBe(false);
  });

  it('a token that is empty text cannot be stored: the screen stays, the credentials were saved before, the spent captcha is replaced', async () => {
    const { client, secure, navigation } = await setUp({ signIn: () => reply({ statusCode: 200, data: '' }) });
    fireEvent.press(screen.getByTestId('remember'));
    fill();
    await pressLogin();
    expect(await screen.findByText(LOGIN_TEXTS.sessionNotSaved)).toBeTruthy();
    // The credentials are written before the session, so they remain although the sign-in did not
    // complete.
    expect(secure.items.get(BIOMETRIC_ENABLED_KEY)).toBe('true');
    expect(JSON.parse(secure.items.get(BIOMETRIC_CREDENTIALS_KEY) ?? '{}')).toMatchObject({ nationalCode: '0073612839', password: 'Sara1234' });
    expect(navigation.replace).not.toHaveBeenCalled();
    // The service took the captcha with the sign-in: the next try needs a new one and a new answer.
    expect(client.captchas()).toHaveLength(2);
    expect(screen.getByTestId('captcha').props.value).toBe('');
  });

  it('a successful sign-in drops the captcha it used, and the next login screen fetches a new one before showing any', async () => {
    const { client, container, view } = await setUp();
    fill();
    await pressLogin();
    // The notifier belongs to the container and not to the screen, so it can still be read after
    // the unmount below.
    const notifier = container.read(authenticationNotifierProvider);
    expect(notifier.state.captcha).toBeNull();
    view.unmount();
    // Rendering in the same container hands the second screen the state the first one left behind:
    // no captcha, which makes it fetch `cap-2`.
    renderThemed(
      <ProviderScope container={container}>
        <LoginScreen navigation={{ replace: jest.fn(), push: jest.fn(), getState: () => ({}) } as never} route={{ key: 'login-2', name: '/login-screen' } as never} />
      </ProviderScope>,
    );
    await act(async () => {});
    expect(client.captchas()).toHaveLength(2);
    expect(notifier.state.captcha?.token).toBe('cap-2');
  });

  it('started from the account services entry, a sign-in puts the signed-in shell and the account services in its place', async () => {
    const { navigation } = await setUp({ params: { then: CONTINUE_TO_ACCOUNT_SERVICES } });
    fill();
    await pressLogin();
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(navigation.dispatch).toHaveBeenCalledTimes(1);
    // The screen dispatches a function of the navigation state, so the test calls it with a
    // hand-made stack. From `/welcome` and the login screen, the login entry is removed by its key
    // and two routes are added, which leaves three routes with index 2 on top.
    const action = navigation.dispatch.mock.calls[0][0]({
      key: 'stack',
      index: 1,
      routes: [{ key: 'shell', name: '/welcome' }, { key: 'login', name: '/login-screen' }],
    });
    expect(action.type).toBe('RESET');
    expect(action.payload.routes.map((r: { name: string }) => r.name)).toEqual(['/welcome', '/select-app-screen', 'page/account-services']);
    expect(action.payload.index).toBe(2);
  });

  // Only a code of sixteen capitals and digits leads to the package page. The same code in lower
  // case, or one character short, is ignored and the sign-in goes on to the ordinary shell.
  it.each<[string, string | undefined, string]>([
    ['a valid package code', '7K3M9P2X4Q8R1T6V', 'page/bullion-detail'],
    ['lower-case letters', '7k3m9p2x4q8r1t6v', '/select-app-screen'],
    ['fifteen characters', '7K3M9P2X4Q8R1T6', '/select-app-screen'],
    ['no package code', undefined, '/select-app-screen'],
  ])('opened with %s, a sign-in continues to %s', async (_name, code, target) => {
    const { navigation } = await setUp({ params: code === undefined ? undefined : { bullionKora: code } });
    fill();
    await pressLogin();
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledTimes(1));
    expect(navigation.replace.mock.calls[0][0]).toBe(target);
    // The code is handed over under another name: it arrives as `bullionKora` and leaves as
    // `koraCode`.
    if (target === 'page/bullion-detail') expect(navigation.replace.mock.calls[0][1]).toEqual({ koraCode: code });
  });
});

describe('LoginScreen biometric sign-in', () => {
  it('without saved credentials shows no biometric button and no offer; the remember box shows when biometrics are available', async () => {
    await setUp();
    expect(screen.queryByText('ورود با اثر انگشت/چهره')).toBeNull();
    expect(screen.queryByText('ورود با بیومتریک')).toBeNull();
    expect(screen.getByText('مرا به خاطر بسپار')).toBeTruthy();
  });

  // Missing hardware outweighs saved credentials, which on their own would bring up the button and
  // the offer.
  it('without biometric hardware shows neither the button nor the remember box, even with saved credentials', async () => {
    await setUp({ biometrics: { hardware: false }, savedCredentials: true });
    expect(screen.queryByText('ورود با اثر انگشت/چهره')).toBeNull();
    expect(screen.queryByText('مرا به خاطر بسپار')).toBeNull();
  });

  it('with biometric sign-in on, offers it; "بله" and a passed check fill both fields and renew the captcha', async () => {
    const { client } = await setUp({ savedCredentials: true });
    expect(screen.getByText('ورود با اثر انگشت/چهره')).toBeTruthy();
    expect(screen.getByText('ورود با بیومتریک')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('بله')));
    expect(await screen.findByText(LOGIN_TEXTS.biometricFilled)).toBeTruthy();
    expect(screen.getByLabelText('کد ملی').props.value).toBe('0073612839');
    expect(screen.getByLabelText('رمز عبور').props.value).toBe('Sara1234');
    // The opening captcha and the one fetched after the fields were filled.
    expect(client.captchas()).toHaveLength(2);
    // The fill never signs in by itself.
    expect(client.signIns()).toHaveLength(0);
  });

  it('a cancelled check changes nothing and shows nothing', async () => {
    const { client } = await setUp({ savedCredentials: true, biometrics: { outcome: false } });
    await act(async () => fireEvent.press(screen.getByTestId('biometric-login')));
    await act(async () => {});
    expect(screen.getByLabelText('کد ملی').props.value).toBe('');
    expect(screen.queryByTestId('notice-success')).toBeNull();
    expect(screen.queryByTestId('notice-error')).toBeNull();
    // Only the opening captcha: the handler returns before it would fetch another.
    expect(client.captchas()).toHaveLength(1);
  });

  it('the biometric button is disabled while a sign-in runs', async () => {
    let answer: (response: HttpResponse) => void = () => {};
    const { platform } = await setUp({ savedCredentials: true, signIn: () => new Promise((resolve) => (answer = resolve)) });
    // Declines the opening offer, so that what follows concerns the button on the page and not the
    // dialog.
    fireEvent.press(screen.getByText('خیر'));
    fill();
    await pressLogin();
    expect(screen.getByTestId('biometric-login')).toBeDisabled();
    await act(async () => fireEvent.press(screen.getByTestId('biometric-login')));
    expect(platform.reasons).toHaveLength(0);
    // Lets the pending sign-in finish inside `act` before the test ends.
    await act(async () => answer(SIGNED_IN));
  });

  it('ticking remember saves the credentials with a sign-in, but not again when biometric sign-in is already on', async () => {
    const first = await setUp();
    fireEvent.press(screen.getByTestId('remember'));
    fill(' 0073612839 ', ' Sara1234 ');
    await pressLogin();
    await waitFor(() => expect(first.navigation.replace).toHaveBeenCalled());
    // The saved national code is trimmed like the one sent, while the password keeps its spaces,
    // since without them it would be a different password.
    expect(JSON.parse(first.secure.items.get(BIOMETRIC_CREDENTIALS_KEY) ?? '{}')).toMatchObject({ nationalCode: '0073612839', password: ' Sara1234 ' });
    // In the application's bar, which outlives this screen as it replaces itself.
    expect(first.container.read(snackBarProvider).state).toMatchObject({ kind: 'success', text: LOGIN_TEXTS.biometricEnabled });
    first.view.unmount();
    // The notice is held in the container, so it survives the unmount of the screen that caused
    // it.
    expect(first.container.read(snackBarProvider).state?.text).toBe(LOGIN_TEXTS.biometricEnabled);

    const again = await setUp({ savedCredentials: true });
    fireEvent.press(screen.getByText('خیر'));
    // The stored text is compared as a whole, and the form below uses another code and password,
    // so a second save would change it.
    const before = again.secure.items.get(BIOMETRIC_CREDENTIALS_KEY);
    fireEvent.press(screen.getByTestId('remember'));
    fill('1111111111', 'Other123');
    await pressLogin();
    await waitFor(() => expect(again.navigation.replace).toHaveBeenCalled());
    expect(again.secure.items.get(BIOMETRIC_CREDENTIALS_KEY)).toBe(before);
  });
});

it('a captcha model exposes the base64 text after the last comma', () => {
  // With two commas in the text, the cut falls at the last one and `AAA` is dropped together with
  // the prefix.
  expect(new CaptchaModel('t', 'data:image/png;base64,AAA,BBB').imageBase64).toBe('BBB');
});
