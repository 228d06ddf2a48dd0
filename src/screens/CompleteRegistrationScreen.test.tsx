/*
 * Drives the last registration form against a scripted client and checks three things: the
 * messages on screen, the request body that leaves, and the page history afterwards. A test calls
 * `open` to render the page on a prepared history, `fill` to type and tick, and `submit` to press
 * the button and let the resulting work settle. A test that wants a particular answer sets
 * `client.answer` before it submits. Assertions then read the rendered tree, the client's recorded
 * requests, or the history names.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { CodeFlowParams } from '@/configurations/routeNames';
import { CaptchaModel } from '@/models/CaptchaModel';
import { HttpTimeoutError } from '@/platform/http';
import { authenticationNotifierProvider } from '@/providers/AuthenticationNotifiers';
import { REFERRAL_NOT_A_NUMBER } from '@/services/RegistrationRules';
import { envelope, flowContainer, historyNames, renderFlow, ScriptedClient } from '@/testing/flowHarness';

import { CompleteRegistrationScreen } from './CompleteRegistrationScreen';
import { COMPLETE_REGISTRATION_TEXTS as T, RECOVERY_TEXTS as RecoveryTexts } from '@/texts/registration';

const VERIFY = 'api/Authenticate/VerifyAuthOTP';
/**
 * The ten-digit national code here goes with `userTypeId` 100 in the expected bodies; the test
 * that needs type 200 overrides it with an eleven-digit one.
 */
const ARGS: CodeFlowParams = { phoneNumber: '09120000000', origin: 'RS', nationalCode: '0512378940', otp: '123456' };

/**
 * Seeds two pages below the form, so that the tests can tell a replace from a push: after a
 * replace the history still has three names and only the last one differs. Spreading `params` also
 * works when it is undefined, since that adds no keys.
 */
async function open(params: CodeFlowParams | undefined, client = new ScriptedClient(), captcha: CaptchaModel | null = null) {
  const container = flowContainer(client, captcha);
  // The captcha is loaded before the page is rendered, so its key is there when the form is
  // submitted. Without a captcha nothing is loaded and the expected body has `key` null.
  if (captcha) await act(() => container.read(authenticationNotifierProvider).getCaptcha());
  const view = renderFlow(
    { '/register-complete-screen': CompleteRegistrationScreen },
    [{ name: '/welcome' }, { name: '/otp-screen', params: { ...params, otp: undefined } }, { name: '/register-complete-screen', params }],
    container,
  );
  return { ...view, client };
}

interface Form {
  password?: string;
  confirmation?: string;
  referral?: string;
  terms?: boolean;
  colleague?: boolean;
}

/**
 * Defaults are taken from left to right, so giving only a password also fills a matching
 * confirmation. An explicit empty confirmation stays empty, because a default replaces only
 * undefined. The two presses are toggles: a second call with `terms: true` would clear the tick
 * again.
 */
function fill({ password = '', confirmation = password, referral = '', terms = false, colleague = false }: Form) {
  fireEvent.changeText(screen.getByLabelText(T.passwordLabel), password);
  fireEvent.changeText(screen.getByLabelText(T.confirmationLabel), confirmation);
  if (referral) fireEvent.changeText(screen.getByLabelText(T.referralLabel), referral);
  if (terms) fireEvent.press(screen.getByText(T.termsLink));
  if (colleague) fireEvent.press(screen.getByText(T.colleague));
}

/**
 * The button's handler drops its promise, so there is nothing to await directly; the async `act`
 * lets the pending work and the state updates finish before the assertions run.
 */
const submit = () => act(async () => fireEvent.press(screen.getByTestId('register-complete')));
/**
 * `getByTestId` throws when nothing matches, so using this helper also asserts that a snack bar of
 * that kind is on show.
 */
const snackBar = (kind: string) => screen.getByTestId(`snack-bar-${kind}`);

describe('the completion checks', () => {
  // The rows pin the order of the checks as well as their texts: empty passwords come before
  // unaccepted terms, and terms before the referral code. The trailing-space row shows that the
  // two passwords are compared as typed, before any trimming.
  it.each<[string, Form, string]>([
    ['both fields empty and the terms not accepted', { referral: 'x' }, T.emptyPassword],
    ['the confirmation empty', { password: 'Abcdef12', confirmation: '', terms: true }, T.emptyPassword],
    ['both fields of white space only', { password: '   ', terms: true }, T.emptyPassword],
    ['passwords differing by a trailing space', { password: 'Abcdef12', confirmation: 'Abcdef12 ', terms: true }, T.mismatch],
    ['the terms not accepted', { password: 'Abcdef12', referral: 'x' }, T.termsRequired],
  ])('%s: only that notice, and nothing is sent', async (_name, form, notice) => {
    const { client } = await open(ARGS);
    fill(form);
    await submit();
    expect(within(snackBar('notice')).getByText(notice)).toBeTruthy();
    // Two rows also carry the invalid referral 'x'; its message must stay away while an earlier
    // check fails.
    expect(screen.queryByTestId('referral-error')).toBeNull();
    expect(client.sent).toEqual([]);
  });

  it('a referral code that is no whole number shows a message under the field and sends nothing', async () => {
    const { client } = await open(ARGS);
    fill({ password: 'Abcdef12', terms: true, referral: '12a' });
    await submit();
    expect(screen.getByTestId('referral-error')).toHaveTextContent(REFERRAL_NOT_A_NUMBER);
    // This problem is told only under the field, so no snack bar of any kind may appear.
    expect(screen.queryByTestId(/snack-bar-/)).toBeNull();
    expect(client.sent).toEqual([]);
    // Editing the field takes the message away; a whole number is then sent.
    fireEvent.changeText(screen.getByLabelText(T.referralLabel), '۱۲');
    expect(screen.queryByTestId('referral-error')).toBeNull();
    await submit();
    // The Persian digits typed above arrive as the JSON number 12, neither as a string nor in
    // their original script.
    expect(JSON.parse(client.bodies(VERIFY)[0]).referralCode).toBe(12);
  });
});

describe('the completion request', () => {
  it('with nothing touched but the passwords and the terms: "تبلیغات", referral null, role 21, type 100, key null', async () => {
    const { client } = await open(ARGS);
    // The leading space is in both fields, as the confirmation copies the password, so the match
    // check passes; the body below carries the password without it.
    fill({ password: ' Abcdef12', terms: true });
    await submit();
    // Compared as raw text, so the order of the keys, the capital in `IntroductionMethod`, the
    // unquoted numbers and the explicit nulls are all part of the check.
    expect(client.bodies(VERIFY)).toEqual([
      '{"nationalCode":"0512378940","mobile":"09120000000","password":"Abcdef12","otp":"123456","IntroductionMethod":"تبلیغات","referralCode":null,"userRoleId":21,"userTypeId":100,"key":null}',
    ]);
  });

  it('carries the chosen introduction, the colleague role, an eleven-digit code\'s type and the captcha key', async () => {
    const { client } = await open({ ...ARGS, nationalCode: '14007654321' }, new ScriptedClient(), new CaptchaModel('cap-9', 'AAAA'));
    await act(async () => fireEvent.press(screen.getByTestId('introduction-choice')));
    await act(async () => fireEvent.press(screen.getByText('اینستاگرام')));
    // The spaces around 5501 must not make it invalid: it is expected as the number 5501.
    fill({ password: 'Abcdef12', terms: true, colleague: true, referral: ' 5501 ' });
    await submit();
    expect(JSON.parse(client.bodies(VERIFY)[0])).toEqual({
      nationalCode: '14007654321',
      mobile: '09120000000',
      password: 'Abcdef12',
      otp: '123456',
      IntroductionMethod: 'اینستاگرام',
      referralCode: 5501,
      userRoleId: 22,
      userTypeId: 200,
      key: 'cap-9',
    });
  });

  it('the colleague row is the one check box: it toggles the choice, the box inside only draws it', async () => {
    const { client } = await open(ARGS);
    fill({ password: 'Abcdef12', terms: true });
    fireEvent.press(screen.getByTestId('colleague-row'));
    expect(screen.getByTestId('colleague-row').props.accessibilityState).toMatchObject({ checked: true });
    // No second control nested in a row for a screen reader to find: the rows are the only check boxes.
    expect(screen.getAllByRole('checkbox').map((box) => box.props.testID).sort()).toEqual(['colleague-row', 'terms-row']);
    // The second press undoes the first, so the request below must carry role 21 again and not the
    // colleague's 22.
    fireEvent.press(screen.getByTestId('colleague-row'));
    expect(screen.getByTestId('colleague-row').props.accessibilityState).toMatchObject({ checked: false });
    await submit();
    expect(JSON.parse(client.bodies(VERIFY)[0]).userRoleId).toBe(21);
  });

  it('opened without an argument map sends empty national code, mobile and code', async () => {
    const { client } = await open(undefined);
    fill({ password: 'Abcdef12', terms: true });
    await submit();
    expect(JSON.parse(client.bodies(VERIFY)[0])).toMatchObject({ nationalCode: '', mobile: '', otp: '', userTypeId: 100 });
  });

  it('ignores presses while the request is under way', async () => {
    const client = new ScriptedClient();
    // 'hold' leaves the request unanswered until `release`, which keeps the first submission under
    // way during the second press.
    client.answer = () => 'hold';
    await open(ARGS, client);
    fill({ password: 'Abcdef12', terms: true });
    await submit();
    await submit();
    expect(client.sent).toHaveLength(1);
    // The button stays enabled while the request is open, so the second press is ignored by a
    // guard in the submission and not by a disabled control.
    expect(screen.getByTestId('register-complete')).toBeEnabled();
    // The held request is released with a failure because a success would replace the page,
    // leaving no form from which to send the second request.
    await act(async () => client.release(envelope({ statusCode: 400, message: 'کد تأیید نادرست است.' })));
    await submit();
    expect(client.sent).toHaveLength(2);
  });
});

describe('the answers', () => {
  it.each([
    ['the envelope\'s message', { statusCode: 200, message: 'ثبت‌نام با موفقیت انجام شد؛ اکنون وارد شوید.' }, 'ثبت‌نام با موفقیت انجام شد؛ اکنون وارد شوید.'],
    ['the default text when there is no message', { statusCode: 200, data: null }, T.succeeded],
  ])('success shows %s in green and replaces the screen with the login screen', async (_name, body, text) => {
    const client = new ScriptedClient();
    client.answer = () => envelope(body);
    const { navigation } = await open(ARGS, client);
    fill({ password: 'Abcdef12', terms: true });
    await submit();
    expect(within(snackBar('success')).getByText(text)).toBeTruthy();
    expect(StyleSheet.flatten(snackBar('success').props.style).backgroundColor).toBe('#2E7D32');
    // Only the top entry changes: the form is gone from the history and the code page stays
    // beneath the login page.
    expect(historyNames(navigation)).toEqual(['/welcome', '/otp-screen', '/login-screen']);
  });

  // An envelope without a status counts as a failure even inside HTTP 200, and its friendly
  // message is dropped for the fixed text. The two status 400 rows show the envelope's own
  // message, whichever HTTP status carried it.
  it.each([
    ['an envelope without a status', envelope({ message: 'خوش آمدید' }), T.failed],
    ['an envelope with status 400 inside HTTP 200', envelope({ statusCode: 400, message: 'کد تأیید نادرست است.' }), 'کد تأیید نادرست است.'],
    ['an HTTP 400 answer', envelope({ statusCode: 400, message: 'نوع کاربر معتبر نیست.' }, 400), 'نوع کاربر معتبر نیست.'],
    ['a time-out', new HttpTimeoutError(30_000), 'پاسخی از سرویس نرسید؛ دوباره تلاش کنید.'],
  ])('%s shows a red snack bar and leaves the form as it was', async (_name, answer, text) => {
    const client = new ScriptedClient();
    client.answer = () => answer;
    const { navigation } = await open(ARGS, client);
    fill({ password: 'Abcdef12', terms: true });
    await submit();
    expect(within(snackBar('error')).getByText(text)).toBeTruthy();
    expect(historyNames(navigation)).toEqual(['/welcome', '/otp-screen', '/register-complete-screen']);
    // The typed password survives the failure, so the user can press again without filling in the
    // form anew.
    expect(screen.getByLabelText(T.passwordLabel).props.value).toBe('Abcdef12');
  });

  it('the back button replaces the screen with the login screen', async () => {
    const { navigation } = await open(ARGS);
    await act(async () => fireEvent.press(screen.getByLabelText('بازگشت')));
    expect(historyNames(navigation)).toEqual(['/welcome', '/otp-screen', '/login-screen']);
  });
});

it('each password field has its own eye button', async () => {
  await open(ARGS);
  // These are functions so that each check queries the tree again and reads the props of the
  // latest render, not those from before the press.
  const password = () => screen.getByLabelText(T.passwordLabel);
  const confirmation = () => screen.getByLabelText(T.confirmationLabel);
  expect(password().props.secureTextEntry).toBe(true);
  expect(confirmation().props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByTestId('password-eye'));
  expect(password().props.secureTextEntry).toBe(false);
  expect(confirmation().props.secureTextEntry).toBe(true);
  expect(screen.getByTestId('password-eye')).toHaveProp('accessibilityLabel', RecoveryTexts.hidePassword);
  fireEvent.press(screen.getByTestId('confirmation-eye'));
  expect(confirmation().props.secureTextEntry).toBe(false);
});
