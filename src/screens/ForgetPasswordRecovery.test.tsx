/*
 * Runs the two screens of the password recovery, asking for a code and setting the new password,
 * inside a navigator with a prepared history and a client that answers from a script. Each
 * `open()` puts its screen on top of that history and returns the client and the navigation, so
 * tests can compare the exact requests sent and the route names left afterwards. An answer can be
 * an envelope, an error, or 'hold', which keeps the request pending until `release()`. The failure
 * table is shared, so both screens have to word the same failures alike.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { CodeFlowParams } from '@/configurations/routeNames';
import { BUSY_LABEL } from '@/components/KoraPrimaryButton';
import { HttpNetworkError, HttpTimeoutError } from '@/platform/http';
import { envelope, flowContainer, historyNames, renderFlow, ScriptedClient, TEST_PORTAL, type FlowRoute } from '@/testing/flowHarness';

import { ForgetCompleteScreen } from './ForgetCompleteScreen';
import { ForgetPasswordScreen } from './ForgetPasswordRecovery';
import { RECOVERY_TEXTS as T } from '@/texts/registration';

/**
 * The text for failures whose own message is not shown to the user.
 */
const GENERAL = 'ارتباط با سرویس برقرار نشد؛ دوباره تلاش کنید.';
/**
 * Each entry is a name, the client's answer and the text expected on screen. Only the 400 answer
 * passes its own message on; the 503 also carries one, but the general text has to appear in its
 * place.
 */
const FAILURES: [string, ReturnType<typeof envelope> | Error, string][] = [
  ['a 400 answer shows its own message', envelope({ statusCode: 400, message: 'کد ملی معتبر نیست.' }, 400), 'کد ملی معتبر نیست.'],
  ['a 503 answer', envelope({ statusCode: 503, message: 'خطای داخلی' }, 503), GENERAL],
  ['a time-out', new HttpTimeoutError(30_000), GENERAL],
  ['a network failure', new HttpNetworkError('offline'), GENERAL],
];

describe('ForgetPasswordScreen', () => {
  // Takes a client so that a test can script the answer before the screen is rendered.
  function open(client = new ScriptedClient()) {
    const history: FlowRoute[] = [{ name: '/welcome' }, { name: '/login-screen' }, { name: '/forget-pass-screen' }];
    return { ...renderFlow({ '/forget-pass-screen': ForgetPasswordScreen }, history, flowContainer(client)), client };
  }
  const type = (text: string) => fireEvent.changeText(screen.getByLabelText(T.nationalCodeLabel), text);
  // The async `act` lets the promises started by the press settle, so expectations can follow at
  // once.
  const send = () => act(async () => fireEvent.press(screen.getByTestId('recovery-send')));

  it('sends a national code typed in Persian digits as the same Latin digits and opens the code screen on top', async () => {
    const { client, navigation } = open();
    type('۰۰۷۳۶۱۲۸۳۹');
    // The field itself holds the Latin digits, not just the request. The value stays text, which
    // keeps the two leading zeros.
    expect(screen.getByLabelText(T.nationalCodeLabel).props.value).toBe('0073612839');
    await send();
    // The body is compared as text, so the order of its keys and the null `key` count too.
    expect(client.sent.map((r) => [r.path, r.body])).toEqual([
      ['api/Authenticate/ForgotPassword', `{"key":null,"nationalCode":"0073612839","origin":"${TEST_PORTAL}"}`],
    ]);
    expect(historyNames(navigation)).toEqual(['/welcome', '/login-screen', '/forget-pass-screen', '/otp-screen']);
    // The national code travels on in the route parameters, as the last step needs it together
    // with the code; there is no `otp` in them yet.
    expect(navigation.getCurrentRoute()?.params).toEqual({ origin: 'FPR', nationalCode: '0073612839', phoneNumber: '' });
  });

  it('nine digits give the ten-digit message and no request; an eleventh digit is refused', async () => {
    const { client } = open();
    type('007361283');
    await send();
    expect(screen.getByTestId('recovery-error')).toHaveTextContent(T.badNationalCode);
    expect(client.sent).toEqual([]);
    // Ten digits are accepted first, so the next line shows what an eleventh does to a full field:
    // the ten stay.
    type('0073612839');
    type('00736128391');
    expect(screen.getByLabelText(T.nationalCodeLabel).props.value).toBe('0073612839');
  });

  it.each(FAILURES)('%s above the button and stays', async (_name, answer, text) => {
    const client = new ScriptedClient();
    client.answer = () => answer;
    const { navigation } = open(client);
    type('0073612839');
    await send();
    expect(screen.getByTestId('recovery-error')).toHaveTextContent(text);
    expect(historyNames(navigation)).toEqual(['/welcome', '/login-screen', '/forget-pass-screen']);
    // The button shows its normal label again, so the screen has left its busy state and can be
    // tried once more.
    expect(screen.getByText(T.send)).toBeTruthy();
  });

  it('is busy while its request runs: presses do nothing, and the error text is cleared', async () => {
    const client = new ScriptedClient();
    // The first request fails on purpose, so that there is an error text for the second one to
    // clear.
    client.answer = () => envelope({ statusCode: 400, message: 'کد ملی معتبر نیست.' }, 400);
    open(client);
    type('0073612839');
    await send();
    client.answer = () => 'hold';
    await send();
    expect(screen.queryByTestId('recovery-error')).toBeNull();
    expect(screen.getByText(BUSY_LABEL)).toBeTruthy();
    // Pressed while the second request is held. The count stays at two: the failed one and the
    // held one.
    await send();
    expect(client.sent).toHaveLength(2);
    // Lets the held request finish inside the test, so it does not stay pending.
    await act(async () => client.release());
  });

  it('changes nothing when the answer comes after the screen has gone', async () => {
    const client = new ScriptedClient();
    client.answer = () => 'hold';
    const { navigation } = open(client);
    type('0073612839');
    await send();
    // The screen is removed before the answer arrives; a late success must not open the code
    // screen.
    await act(async () => navigation.goBack());
    await act(async () => client.release());
    expect(historyNames(navigation)).toEqual(['/welcome', '/login-screen']);
  });
});

describe('ForgetCompleteScreen', () => {
  // What the code screen hands on: the parameters of the first step with the one-time code added.
  const ARGS: CodeFlowParams = { origin: 'FPR', nationalCode: '0073612839', phoneNumber: '', otp: '123456' };
  const VERIFY = 'api/Authenticate/VerifyAuthOTPForget';

  // The code screen and the password screen get the same parameters. `below` is the part of the
  // history under the recovery, which decides where a success leads.
  function open(params: CodeFlowParams | undefined, below: FlowRoute[] = [{ name: '/welcome' }, { name: '/login-screen' }], client = new ScriptedClient()) {
    const history: FlowRoute[] = [...below, { name: '/forget-pass-screen' }, { name: '/otp-screen', params }, { name: '/forget-complete-screen', params }];
    return { ...renderFlow({ '/forget-complete-screen': ForgetCompleteScreen }, history, flowContainer(client)), client };
  }
  // The repeat equals the password unless a test gives another.
  function fill(password: string, repeat = password) {
    fireEvent.changeText(screen.getByLabelText(T.newPassword), password);
    fireEvent.changeText(screen.getByLabelText(T.repeatPassword), repeat);
  }
  const submit = () => act(async () => fireEvent.press(screen.getByTestId('recovery-submit')));

  // The first case breaks two rules at once and expects the password rule, which fixes the order
  // of the checks: rule before repeat. The lengths sit just outside the limits: 7 characters, and
  // 2 + 127 = 129.
  it.each<[string, string, string, CodeFlowParams | undefined, string]>([
    ['seven characters, even with a different repeat', 'Abcde12', 'zzz', ARGS, T.passwordRule],
    ['129 characters', 'a1' + 'b'.repeat(127), 'a1' + 'b'.repeat(127), ARGS, T.passwordRule],
    ['eight letters without a digit', 'abcdefgh', 'abcdefgh', ARGS, T.passwordRule],
    ['a repeat that differs', 'abcdefg1', 'abcdefg2', ARGS, T.mismatch],
    ['a code of five digits in the arguments', 'abcdefg1', 'abcdefg1', { ...ARGS, otp: '12345' }, T.incomplete],
    ['no argument map', 'abcdefg1', 'abcdefg1', undefined, T.incomplete],
  ])('%s: its message and no request', async (_name, password, repeat, params, text) => {
    const { client } = open(params);
    fill(password, repeat);
    await submit();
    expect(screen.getByTestId('recovery-complete-error')).toHaveTextContent(text);
    expect(client.sent).toEqual([]);
  });

  // In the second case both anchors are present and the nearer one wins, so the settings screen
  // above it goes. In the third there is no anchor: even the old login route is dropped and a
  // single new one remains.
  it.each<[string, FlowRoute[], string[]]>([
    ['/welcome', [{ name: '/welcome' }, { name: '/login-screen' }], ['/welcome', '/login-screen']],
    ['/select-app-screen', [{ name: '/welcome' }, { name: '/select-app-screen' }, { name: '/security-settings-screen' }], ['/welcome', '/select-app-screen', '/login-screen']],
    ['neither', [{ name: '/login-screen' }], ['/login-screen']],
  ])('after success keeps the history up to %s, then the login screen', async (_name, below, after) => {
    const { client, navigation } = open(ARGS, below);
    // The trailing space is deliberate: the body below must contain the password exactly as typed,
    // untrimmed.
    fill('abcdefg1 ');
    await submit();
    expect(client.bodies(VERIFY)).toEqual([`{"nationalCode":"0073612839","password":"abcdefg1 ","otp":"123456","origin":"${TEST_PORTAL}"}`]);
    // The notice has to be visible although the screen that raised it has just left the history.
    expect(within(screen.getByTestId('snack-bar-notice')).getByText(T.changed)).toBeTruthy();
    expect(historyNames(navigation)).toEqual(after);
    // Back from the login screen no longer reaches the recovery screens.
    expect(navigation.getCurrentRoute()?.name).toBe('/login-screen');
  });

  it.each(FAILURES)('%s above the button; the form keeps its content', async (_name, answer, text) => {
    const client = new ScriptedClient();
    client.answer = () => answer;
    // Passing undefined for `below` selects its default, so only the client differs.
    const { navigation } = open(ARGS, undefined, client);
    fill('abcdefg1');
    await submit();
    expect(screen.getByTestId('recovery-complete-error')).toHaveTextContent(text);
    expect(navigation.getCurrentRoute()?.name).toBe('/forget-complete-screen');
    expect(screen.getByLabelText(T.newPassword).props.value).toBe('abcdefg1');
  });

  it('one request at a time; no navigation when the answer comes after the screen has gone', async () => {
    const client = new ScriptedClient();
    client.answer = () => 'hold';
    const { navigation } = open(ARGS, undefined, client);
    fill('abcdefg1');
    await submit();
    // The second press comes while the first request is held and must not send another.
    await submit();
    expect(client.sent).toHaveLength(1);
    // Going back takes off only the password screen. The late answer must then neither reset the
    // four remaining routes nor show the notice.
    await act(async () => navigation.goBack());
    await act(async () => client.release());
    expect(historyNames(navigation)).toEqual(['/welcome', '/login-screen', '/forget-pass-screen', '/otp-screen']);
    expect(screen.queryByTestId('snack-bar-notice')).toBeNull();
  });

  it('one eye button shows and hides both fields', () => {
    open(ARGS);
    const eye = screen.getByTestId('recovery-eye');
    // The label names what a press will do, so it reads "show" while the text is hidden.
    expect(eye).toHaveProp('accessibilityLabel', T.showPassword);
    expect(screen.getByLabelText(T.newPassword).props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText(T.repeatPassword).props.secureTextEntry).toBe(true);
    fireEvent.press(eye);
    // The repeat field has no eye of its own; it follows this one, so both must change with a
    // single press.
    expect(screen.getByTestId('recovery-eye')).toHaveProp('accessibilityLabel', T.hidePassword);
    expect(screen.getByLabelText(T.newPassword).props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText(T.repeatPassword).props.secureTextEntry).toBe(false);
  });
});
