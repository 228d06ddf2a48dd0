/*
 * Checks the one-time-code screen from the outside: what it shows, what it sends and where it
 * navigates. The open helper renders it as the second entry of a history over a scripted client,
 * and the tests then read the client's list of sent requests and the names in the history. Time is
 * faked, so the 60-second count moves when a test calls seconds, and a resend has to be preceded
 * by those 60 seconds. Setting client.answer before a press decides the reply; 'hold' leaves the
 * request pending until client.release().
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { CodeFlowParams } from '@/configurations/routeNames';
import { HttpTimeoutError } from '@/platform/http';
import { envelope, flowContainer, historyNames, renderFlow, ScriptedClient, TEST_PORTAL, type FlowRoute } from '@/testing/flowHarness';
import { OTP_TEXTS as OtpTexts, resendIn } from '@/texts/registration';

import { OTPVerificationScreen } from './OTPVerificationScreen';

/**
 * The origin picks the flow: 'RS' leads to SendAuthOTP and the registration completion screen,
 * 'FPR' to ForgotPassword and the recovery one.
 */
const REGISTRATION: CodeFlowParams = { phoneNumber: '09120000000', origin: 'RS', nationalCode: '0512378940' };
/**
 * The phone number is empty here, and the body expected for recovery has no mobile field at all.
 */
const RECOVERY: CodeFlowParams = { origin: 'FPR', nationalCode: '0073612839', phoneNumber: '' };

/**
 * The default client is created anew on each call, so requests recorded in one test cannot show up
 * in another. Passing undefined as params opens the route without an argument map.
 */
function open(params: CodeFlowParams | undefined, client = new ScriptedClient()) {
  const history: FlowRoute[] = [{ name: '/welcome' }, { name: '/otp-screen', params }];
  const view = renderFlow({ '/otp-screen': OTPVerificationScreen }, history, flowContainer(client));
  return { ...view, client };
}

/**
 * A function rather than a stored element, so each use queries the current render and reads
 * up-to-date props.
 */
const codeField = () => screen.getByLabelText(OtpTexts.codeLabel);
const resendButton = () => screen.getByTestId('otp-resend');
/**
 * Advancing inside act lets the state updates of the passing ticks reach the screen before the
 * next assertion.
 */
const seconds = (n: number) => act(() => jest.advanceTimersByTime(n * 1000));

// Has to come before rendering, because the countdown starts its interval when the screen mounts.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the resend countdown', () => {
  it('reads 60, then 59 a second later, and turns into an enabled "ارسال مجدد" after 60 seconds', async () => {
    open(REGISTRATION);
    expect(screen.getByText(resendIn(60))).toBeTruthy();
    expect(resendButton()).toBeDisabled();
    await seconds(1);
    expect(screen.getByText(resendIn(59))).toBeTruthy();
    // With the first second this makes 59 elapsed, so 60 - 59 = 1 is shown and the button is still
    // disabled.
    await seconds(58);
    expect(screen.getByText(resendIn(1))).toBeTruthy();
    expect(resendButton()).toBeDisabled();
    await seconds(1);
    expect(screen.getByText(OtpTexts.resend)).toBeTruthy();
    expect(resendButton()).toBeEnabled();
    // Going on past zero shows that the label stays as it is instead of counting into negative
    // numbers.
    await seconds(5);
    expect(screen.getByText(OtpTexts.resend)).toBeTruthy();
  });

  it('a press before the count has run out sends nothing', async () => {
    const { client } = open(REGISTRATION);
    await seconds(30);
    await act(async () => fireEvent.press(resendButton()));
    expect(client.sent).toEqual([]);
  });

  it('a successful resend empties the field and starts again at 60', async () => {
    const { client } = open(REGISTRATION);
    // Typed before the resend, so the empty value checked later comes from the successful answer
    // and not from an untouched field.
    fireEvent.changeText(codeField(), '12345');
    await seconds(60);
    client.answer = () => 'hold';
    await act(async () => fireEvent.press(resendButton()));
    expect(screen.getByText(OtpTexts.resending)).toBeTruthy();
    expect(resendButton()).toBeDisabled();
    expect(screen.getByTestId('otp-verify')).toBeDisabled();
    await act(async () => client.release());
    expect(codeField().props.value).toBe('');
    expect(screen.getByText(resendIn(60))).toBeTruthy();
    await seconds(1);
    expect(screen.getByText(resendIn(59))).toBeTruthy();
  });

  it('the timer goes with the screen', async () => {
    // Both spies go in before the screen is rendered, since the interval to be traced starts
    // during mounting.
    const started = jest.spyOn(globalThis, 'setInterval');
    const cleared = jest.spyOn(globalThis, 'clearInterval');
    const { unmount } = open(REGISTRATION);
    // Keeps the handles of one-second intervals, pairing each call with the result at the same
    // index; intervals with another delay are ignored.
    const countdowns = started.mock.calls.flatMap((call, i) => (call[1] === 1000 ? [started.mock.results[i].value] : []));
    expect(countdowns).toHaveLength(1);
    await seconds(3);
    // Still running after three seconds, which ties the later clearInterval call to the unmount.
    expect(cleared).not.toHaveBeenCalledWith(countdowns[0]);
    unmount();
    expect(cleared).toHaveBeenCalledWith(countdowns[0]);
    started.mockRestore();
    cleared.mockRestore();
  });
});

describe('resend requests', () => {
  // Bodies are compared as strings, so field order counts too. Without an argument map the
  // registration endpoint is used, and mobile and nationalCode are sent as null instead of being
  // left out.
  it.each([
    ['registration', REGISTRATION, 'api/Authenticate/SendAuthOTP', `{"key":null,"mobile":"09120000000","nationalCode":"0512378940","origin":"${TEST_PORTAL}"}`],
    ['recovery', RECOVERY, 'api/Authenticate/ForgotPassword', `{"key":null,"nationalCode":"0073612839","origin":"${TEST_PORTAL}"}`],
    ['no argument map', undefined, 'api/Authenticate/SendAuthOTP', `{"key":null,"mobile":null,"nationalCode":null,"origin":"${TEST_PORTAL}"}`],
  ])('in %s go to the flow\'s endpoint without a captcha key', async (_name, params, path, body) => {
    const { client } = open(params);
    await seconds(60);
    await act(async () => fireEvent.press(resendButton()));
    // Comparing the whole list also proves that one press sent exactly one request.
    expect(client.sent.map((r) => [r.path, r.body])).toEqual([[path, body]]);
  });

  it.each([
    ['a 400 answer shows its message', envelope({ statusCode: 400, message: 'شماره همراه معتبر نیست.' }, 400), 'شماره همراه معتبر نیست.'],
    ['a 503 answer shows the general text', envelope({}, 503), 'ارتباط با سرویس برقرار نشد؛ دوباره تلاش کنید.'],
    ['a time-out shows the general text', new HttpTimeoutError(30_000), 'ارتباط با سرویس برقرار نشد؛ دوباره تلاش کنید.'],
  ])('%s under the field; the count stays at 0 so the resend can be tried at once', async (_name, answer, text) => {
    const { client } = open(REGISTRATION);
    client.answer = () => answer;
    await seconds(60);
    await act(async () => fireEvent.press(resendButton()));
    expect(screen.getByTestId('otp-error')).toHaveTextContent(text);
    expect(screen.getByText(OtpTexts.resend)).toBeTruthy();
    // No time is advanced between the two presses, so the second request goes out only because a
    // failed resend does not restart the count.
    client.answer = () => envelope({ statusCode: 200 });
    await act(async () => fireEvent.press(resendButton()));
    expect(client.sent).toHaveLength(2);
    // The next resend clears the error text.
    expect(screen.queryByTestId('otp-error')).toBeNull();
  });

  it('one resend at a time, and no verification while it runs', async () => {
    const { client, navigation } = open(REGISTRATION);
    await seconds(60);
    client.answer = () => 'hold';
    // A complete code is entered on purpose: with fewer digits the submit below would go nowhere
    // even without the check for a running resend.
    fireEvent.changeText(codeField(), '123456');
    await act(async () => fireEvent.press(resendButton()));
    await act(async () => fireEvent.press(resendButton()));
    // The keyboard submit does not pass through the disabled verify button, so it reaches the
    // check inside the handler itself.
    await act(async () => fireEvent(codeField(), 'submitEditing'));
    expect(client.sent).toHaveLength(1);
    expect(historyNames(navigation)).toEqual(['/welcome', '/otp-screen']);
    await act(async () => client.release());
  });
});

describe('verifying the code', () => {
  it.each([
    ['registration', REGISTRATION, OtpTexts.registrationLine, '/register-complete-screen'],
    ['recovery', RECOVERY, OtpTexts.recoveryLine, '/forget-complete-screen'],
    ['no argument map (registration)', undefined, OtpTexts.registrationLine, '/register-complete-screen'],
  ])('in %s shows its line and pushes its completion screen with the arguments and the code', async (_name, params, line, next) => {
    const { navigation } = open(params);
    expect(screen.getByText(line)).toBeTruthy();
    // Mixes Persian and Arabic-Indic digits with ASCII ones; the field must hold the ASCII form
    // '123456', which is also what gets passed on.
    fireEvent.changeText(codeField(), '۱۲٣456');
    expect(codeField().props.value).toBe('123456');
    await act(async () => fireEvent.press(screen.getByText(OtpTexts.verify)));
    expect(historyNames(navigation)).toEqual(['/welcome', '/otp-screen', next]);
    // Without an argument map the next screen receives nothing but the code.
    expect(navigation.getCurrentRoute()?.params).toEqual({ ...(params ?? {}), otp: '123456' });
  });

  it('submitting from the keyboard does the same as the button', async () => {
    const { navigation } = open(REGISTRATION);
    fireEvent.changeText(codeField(), '654321');
    await act(async () => fireEvent(codeField(), 'submitEditing'));
    expect(navigation.getCurrentRoute()).toMatchObject({ name: '/register-complete-screen', params: { ...REGISTRATION, otp: '654321' } });
  });

  it('an argument map that already had a code has it replaced by the one typed', async () => {
    const { navigation } = open({ ...RECOVERY, otp: '000000' });
    fireEvent.changeText(codeField(), '123456');
    await act(async () => fireEvent.press(screen.getByText(OtpTexts.verify)));
    expect(navigation.getCurrentRoute()?.params).toEqual({ ...RECOVERY, otp: '123456' });
  });

  it('five digits give the six-digit message and go nowhere; a seventh digit is refused', async () => {
    const { navigation, client } = open(REGISTRATION);
    fireEvent.changeText(codeField(), '12345');
    await act(async () => fireEvent.press(screen.getByText(OtpTexts.verify)));
    expect(screen.getByTestId('otp-error')).toHaveTextContent(OtpTexts.malformedCode);
    expect(historyNames(navigation)).toEqual(['/welcome', '/otp-screen']);
    fireEvent.changeText(codeField(), '123456');
    fireEvent.changeText(codeField(), '1234567');
    expect(codeField().props.value).toBe('123456');
    // Neither the malformed code nor the further typing caused a request; this screen checks the
    // format locally.
    expect(client.sent).toEqual([]);
  });

  it('the field offers one-time-code autofill and keeps its digits left to right', () => {
    open(REGISTRATION);
    // 'sms-otp' is the value the screen uses on platforms other than the web.
    expect(codeField().props).toMatchObject({ textContentType: 'oneTimeCode', autoComplete: 'sms-otp', keyboardType: 'number-pad' });
    expect(StyleSheet.flatten(codeField().props.style)).toMatchObject({ writingDirection: 'ltr', textAlign: 'center', fontSize: 24 });
  });
});
