/*
 * Drives the registration form against a scripted client: a test renders it above a welcome entry,
 * fills the two fields, presses a button and then checks the sent bodies, the names left in the
 * navigation history and the snack bars. Tests that need a particular answer script it before
 * rendering. The answer 'hold' leaves a request pending until release() is called, which is how
 * the overlapping and late cases are staged.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { CaptchaModel } from '@/models/CaptchaModel';
import { HttpNetworkError } from '@/platform/http';
import { authenticationNotifierProvider } from '@/providers/AuthenticationNotifiers';
import { envelope, flowContainer, historyNames, renderFlow, ScriptedClient, TEST_PORTAL } from '@/testing/flowHarness';

import { RegisterScreen } from './RegisterScreen';
import { REGISTER_TEXTS as RegisterTexts } from '@/texts/registration';

const SEND = 'api/Authenticate/SendAuthOTP';

/**
 * The captcha has to be fetched into the container before the screen renders with it. Without a
 * captcha nothing is fetched, so the request later carries a null key.
 */
async function open(client: ScriptedClient, captcha: CaptchaModel | null = null) {
  const container = flowContainer(client, captcha);
  if (captcha) {
    // The shared state holds the captcha the login screen fetched.
    await act(() => container.read(authenticationNotifierProvider).getCaptcha());
  }
  const view = renderFlow({ '/register-screen': RegisterScreen }, [{ name: '/welcome' }, { name: '/register-screen' }], container);
  return view;
}

function fill(nationalCode: string, mobile: string) {
  fireEvent.changeText(screen.getByLabelText(RegisterTexts.nationalCodeLabel), nationalCode);
  fireEvent.changeText(screen.getByLabelText(RegisterTexts.mobileLabel), mobile);
}

/**
 * The async act also waits for promises the press sets off, so an immediate answer and the
 * navigation after it are done when this resolves.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByText(label)));

describe('RegisterScreen', () => {
  it.each([
    ['the national code', '', '09120000000'],
    ['the mobile number', '0512378940', ''],
  ])('with %s empty nothing happens and nothing is sent', async (_name, nationalCode, mobile) => {
    const client = new ScriptedClient();
    const { navigation } = await open(client);
    fill(nationalCode, mobile);
    await press(RegisterTexts.send);
    expect(client.sent).toEqual([]);
    expect(historyNames(navigation)).toEqual(['/welcome', '/register-screen']);
    // The pattern matches a snack bar of whatever kind, so a silent return is told apart from a
    // reported error.
    expect(screen.queryByTestId(/snack-bar/)).toBeNull();
  });

  it('before any captcha was fetched sends key null, then replaces itself with the code screen', async () => {
    const client = new ScriptedClient();
    const { navigation } = await open(client);
    fill('0512378940', '09120000000');
    await press(RegisterTexts.send);
    // Compared as raw text, so the order of the fields counts, and the key must be present as null
    // rather than left out.
    expect(client.bodies(SEND)).toEqual([`{"key":null,"mobile":"09120000000","nationalCode":"0512378940","origin":"${TEST_PORTAL}"}`]);
    // The register entry is gone from the history, so going back from the code screen leads to the
    // welcome screen.
    expect(historyNames(navigation)).toEqual(['/welcome', '/otp-screen']);
    expect(navigation.getCurrentRoute()?.params).toEqual({ phoneNumber: '09120000000', origin: 'RS', nationalCode: '0512378940' });
  });

  it('carries the token of the shared captcha as key', async () => {
    const client = new ScriptedClient();
    await open(client, new CaptchaModel('cap-7', 'AAAA'));
    fill('0512378940', '09120000000');
    await press(RegisterTexts.send);
    expect(JSON.parse(client.bodies(SEND)[0]).key).toBe('cap-7');
  });

  it('keeps Latin digits only, at most ten and eleven of them', async () => {
    await open(new ScriptedClient());
    // The two Persian digits and the letter are dropped, which leaves 1, 2 and 3 of the six
    // characters typed.
    fill('۰۵12a3', '0912000000099');
    expect(screen.getByLabelText(RegisterTexts.nationalCodeLabel).props.value).toBe('123');
    fireEvent.changeText(screen.getByLabelText(RegisterTexts.mobileLabel), '09120000000');
    // Twelve digits against a limit of eleven: the last one, 1, is cut off and the earlier value
    // remains.
    fireEvent.changeText(screen.getByLabelText(RegisterTexts.mobileLabel), '091200000001');
    expect(screen.getByLabelText(RegisterTexts.mobileLabel).props.value).toBe('09120000000');
  });

  it.each([
    ['a 400 answer with a service message', envelope({ statusCode: 400, message: 'شماره همراه معتبر نیست.' }, 400), 'شماره همراه معتبر نیست.'],
    ['a network failure', new HttpNetworkError('connect ECONNREFUSED 10.0.0.1:443'), 'ارتباط با سرویس برقرار نشد؛ اتصال اینترنت را بررسی کنید.'],
  ])('%s shows a red snack bar and keeps the form', async (_name, answer, text) => {
    const client = new ScriptedClient();
    client.answer = () => answer;
    const { navigation } = await open(client);
    fill('0512378940', '09120000000');
    await press(RegisterTexts.send);
    expect(within(screen.getByTestId('snack-bar-error')).getByText(text)).toBeTruthy();
    // The raw error text, with its address, must not reach the customer; the row expects a general
    // connection message instead.
    expect(screen.queryByText(/ECONNREFUSED/)).toBeNull();
    expect(historyNames(navigation)).toEqual(['/welcome', '/register-screen']);
    expect(screen.getByLabelText(RegisterTexts.nationalCodeLabel).props.value).toBe('0512378940');
  });

  it('ignores presses while its request is under way, and sends again after a failure', async () => {
    const client = new ScriptedClient();
    // The answer stays 'hold' for the whole test, so the second request also waits for its own
    // release.
    client.answer = () => 'hold';
    const { navigation } = await open(client);
    fill('0512378940', '09120000000');
    await press(RegisterTexts.send);
    await press(RegisterTexts.send);
    await press(RegisterTexts.send);
    // Three presses, one request: the later two were dropped, not queued.
    expect(client.sent).toHaveLength(1);
    // The button keeps its look meanwhile.
    expect(screen.getByTestId('register-send')).toBeEnabled();
    // Ending the first request with a 400 must lift the block on sending, or the next press would
    // leave the count at one.
    await act(async () => client.release(envelope({ statusCode: 400, message: 'بعدا تلاش کنید' }, 400)));
    await press(RegisterTexts.send);
    expect(client.sent).toHaveLength(2);
    // Released without an argument, the request succeeds and the screen moves on.
    await act(async () => client.release());
    expect(historyNames(navigation)).toEqual(['/welcome', '/otp-screen']);
  });

  it.each([RegisterTexts.back, RegisterTexts.backTooltip])('"%s" replaces the screen with the login screen', async (label) => {
    const { navigation } = await open(new ScriptedClient());
    // The two ways back are found differently: the text button by its visible text, the bar's
    // arrow by its accessibility label.
    await act(async () => fireEvent.press(label === RegisterTexts.back ? screen.getByText(label) : screen.getByLabelText(label)));
    expect(historyNames(navigation)).toEqual(['/welcome', '/login-screen']);
  });

  it('drops the answer of a request that outlives the screen', async () => {
    const client = new ScriptedClient();
    client.answer = () => 'hold';
    const { navigation } = await open(client);
    fill('0512378940', '09120000000');
    await press(RegisterTexts.send);
    await act(async () => fireEvent.press(screen.getByText(RegisterTexts.back)));
    // The success arrives after the login screen took over. If it were still acted on, the history
    // would end in the code screen.
    await act(async () => client.release());
    expect(historyNames(navigation)).toEqual(['/welcome', '/login-screen']);
  });
});
