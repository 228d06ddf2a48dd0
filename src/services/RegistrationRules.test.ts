/*
 * Pins down the pure rules behind registration and recovery, without a server: what the typed
 * fields become, which problem a form reports first, and the exact JSON of each request. Most
 * groups are tables in which a row changes one input and names the result, so a changed limit or
 * order shows up as one named case. Request bodies are compared as JSON text where the order of
 * members or an explicit null matters. Digits are folded to ASCII for codes, national codes and
 * referrals, but not in passwords.
 */
import { AuthInput } from './AuthInput';
import {
  completionProblem,
  isRecovery,
  readReferralCode,
  recoveryCompletion,
  REFERRAL_NOT_A_NUMBER,
  REFERRAL_TOO_LONG,
  registrationOtp,
  registrationVerify,
  resendOtp,
  sixDigitCode,
  tenDigitNationalCode,
  userRoleId,
  userTypeId,
  withOtp,
  type CompletionForm,
} from './RegistrationRules';

const ORIGIN = 'https://my.orinkora.test';

describe('role and type of a new customer', () => {
  // The role follows the colleague flag alone and the type follows the length of the national code
  // alone. The limit lies between 10 and 11 characters: 10 or fewer give type 100, while 11 and 12
  // give 200. An empty code counts as short.
  it.each([
    ['0512378940', true, 22, 100],
    ['0512378940', false, 21, 100],
    ['14007654321', false, 21, 200],
    ['14007654321', true, 22, 200],
    ['', false, 21, 100],
    ['123456789', true, 22, 100],
    ['123456789012', false, 21, 200],
  ])('national code %p, colleague %p: role %p, type %p', (nationalCode, colleague, role, type) => {
    expect(userRoleId(colleague)).toBe(role);
    expect(userTypeId(nationalCode)).toBe(type);
    // The request must work out the same role and type from its own inputs, so the helpers and the
    // body cannot drift apart.
    const body = registrationVerify({
      nationalCode,
      mobile: '09120000000',
      otp: '123456',
      password: 'Abcdef12',
      introductionMethod: 'تبلیغات',
      referralCode: null,
      colleague,
      captchaToken: null,
    }).toRegisterJson();
    expect(body).toMatchObject({ userRoleId: role, userTypeId: type });
  });
});

describe('the completion form is checked in order', () => {
  // Passes every check as it stands, so the problem a row reports comes from that row's change.
  const valid: CompletionForm = { password: 'Abcdef12', confirmation: 'Abcdef12', termsAccepted: true, referral: '' };
  // The first failing check wins: emptyPassword, mismatch, terms, then referral. White space alone
  // counts as empty in either field, even when both are typed alike, but otherwise the two are
  // compared untrimmed: 'Abcdef12' against 'Abcdef12 ' is a mismatch, while the same leading space
  // in both passes.
  it.each<[string, Partial<CompletionForm>, ReturnType<typeof completionProblem>]>([
    [
      'both passwords empty, terms not accepted, bad referral',
      { password: '', confirmation: '', termsAccepted: false, referral: 'x' },
      'emptyPassword',
    ],
    ['only the confirmation empty', { confirmation: '' }, 'emptyPassword'],
    ['only the password empty', { password: '' }, 'emptyPassword'],
    ['both of white space only (typed alike)', { password: '   ', confirmation: '   ' }, 'emptyPassword'],
    ['a tab and a newline only', { password: '\t\n', confirmation: '\t\n' }, 'emptyPassword'],
    ['a password against a blank confirmation', { confirmation: ' ' }, 'emptyPassword'],
    [
      'a trailing space in one field only, terms not accepted',
      { confirmation: 'Abcdef12 ', termsAccepted: false },
      'mismatch',
    ],
    ['different case', { confirmation: 'abcdef12' }, 'mismatch'],
    ['terms not accepted, bad referral', { termsAccepted: false, referral: '12a' }, 'terms'],
    ['a referral that is no number', { referral: '12a' }, 'referral'],
    ['a negative referral', { referral: '-5' }, 'referral'],
    ['a fractional referral', { referral: '1.5' }, 'referral'],
    ['all well, no referral', {}, null],
    ['all well, a referral in Persian digits', { referral: ' ۱۲۳ ' }, null],
    ['the same leading space in both fields', { password: ' Abcdef12', confirmation: ' Abcdef12' }, null],
    ['a short password (the service judges it)', { password: 'a', confirmation: 'a' }, null],
  ])('%s', (_name, change, expected) => {
    expect(completionProblem({ ...valid, ...change })).toBe(expected);
  });
});

describe('readReferralCode', () => {
  // Blank text is a valid absence and gives null, not 0. Only digits are taken after trimming, so
  // '+12' and '1e3' fail although Number would read them. 9007199254740991 is the largest safe
  // integer; 9007199254740993 has no exact number value and would be sent as another code, so it
  // is refused as too long.
  it.each([
    ['', { ok: true, value: null }],
    ['   ', { ok: true, value: null }],
    ['42', { ok: true, value: 42 }],
    [' 007 ', { ok: true, value: 7 }],
    ['۱۲۳٤', { ok: true, value: 1234 }],
    ['9007199254740991', { ok: true, value: 9007199254740991 }],
    ['9007199254740993', { ok: false, message: REFERRAL_TOO_LONG }],
    ['12 34', { ok: false, message: REFERRAL_NOT_A_NUMBER }],
    ['+12', { ok: false, message: REFERRAL_NOT_A_NUMBER }],
    ['1e3', { ok: false, message: REFERRAL_NOT_A_NUMBER }],
    ['abc', { ok: false, message: REFERRAL_NOT_A_NUMBER }],
  ])('%p', (text, expected) => {
    expect(readReferralCode(text)).toEqual(expected);
  });
});

describe('codes typed on the code and recovery screens', () => {
  // Persian and Arabic-Indic digits may be mixed with ASCII ones and come out as ASCII. Outer
  // spaces are dropped but an inner one is not: '12 456' has six characters and still gives null.
  it.each([
    ['123456', '123456'],
    [' 123456 ', '123456'],
    ['۱۲۳۴۵۶', '123456'],
    ['١٢٣٤٥٦', '123456'],
    ['۱2٣4۵6', '123456'],
    ['12345', null],
    ['1234567', null],
    ['12 456', null],
    ['', null],
  ])('six digits: %p', (text, expected) => {
    expect(sixDigitCode(text)).toBe(expected);
  });

  // The result stays a string because leading zeros count: as a number, 0073612839 would lose two
  // digits.
  it.each([
    ['۰۰۷۳۶۱۲۸۳۹', '0073612839'],
    [' 0073612839', '0073612839'],
    ['007361283', null],
    ['00736128391', null],
    ['007361283x', null],
  ])('ten digits: %p', (text, expected) => {
    expect(tenDigitNationalCode(text)).toBe(expected);
  });
});

describe('the code screen arguments', () => {
  it('an empty map is registration', () => {
    // A missing origin falls to registration, so recovery has to be asked for explicitly.
    expect(isRecovery({})).toBe(false);
  });

  // The origin is compared exactly, with neither trimming nor case folding: 'fpr' and ' FPR' both
  // lead to registration.
  it.each([
    ['FPR', true],
    ['RS', false],
    ['fpr', false],
    [' FPR', false],
  ])('origin %p is recovery: %p', (origin, recovery) => {
    expect(isRecovery({ origin })).toBe(recovery);
  });

  it('passes a copy on with the code set anew and every other key kept', () => {
    const received = {
      nationalCode: '0512378940',
      phoneNumber: '09120000000',
      origin: 'RS',
      otp: '000000',
      extra: 'kept',
    };
    const passed = withOtp(received, '123456');
    expect(passed).toEqual({ ...received, otp: '123456' });
    // The map that was passed in keeps its old code, so a screen that still holds it sees no
    // change.
    expect(received.otp).toBe('000000');
  });
});

describe('send-code requests', () => {
  it('registration trims both fields and carries the captcha token', () => {
    const body = registrationOtp({
      captchaToken: 'cap-1',
      nationalCode: ' 0512378940 ',
      mobile: '09120000000 ',
    }).toJson(ORIGIN);
    expect(JSON.stringify(body)).toBe(
      '{"key":"cap-1","mobile":"09120000000","nationalCode":"0512378940","origin":"https://my.orinkora.test"}',
    );
  });

  // For recovery the mobile member is absent altogether, while an empty map of registration sends
  // mobile and nationalCode as null. JSON.stringify would drop undefined members, so the nulls
  // have to be set explicitly.
  it.each([
    [
      { nationalCode: '0512378940', phoneNumber: '09120000000', origin: 'RS' },
      false,
      '{"key":null,"mobile":"09120000000","nationalCode":"0512378940","origin":"https://my.orinkora.test"}',
    ],
    [
      { nationalCode: '0073612839', phoneNumber: '', origin: 'FPR' },
      true,
      '{"key":null,"nationalCode":"0073612839","origin":"https://my.orinkora.test"}',
    ],
    [{}, false, '{"key":null,"mobile":null,"nationalCode":null,"origin":"https://my.orinkora.test"}'],
  ])('a resend with %p never carries a captcha key', (args, isForget, json) => {
    const otp = resendOtp(args);
    expect(otp.isForget).toBe(isForget);
    expect(JSON.stringify(otp.toJson(ORIGIN))).toBe(json);
  });
});

describe('registration completion values', () => {
  it('fills the nine members in order: trimmed password, role, type, referral number, captcha key', () => {
    const body = registrationVerify({
      nationalCode: '0512378940',
      mobile: '09120000000',
      otp: '123456',
      password: '  Abcdef12 ',
      introductionMethod: 'گوگل',
      referralCode: 77,
      colleague: true,
      captchaToken: 'cap-1',
    }).toRegisterJson();
    // Compared as text because toEqual would accept the members in another order.
    // IntroductionMethod has a capital letter, unlike its neighbours.
    expect(JSON.stringify(body)).toBe(
      '{"nationalCode":"0512378940","mobile":"09120000000","password":"Abcdef12","otp":"123456","IntroductionMethod":"گوگل","referralCode":77,"userRoleId":22,"userTypeId":100,"key":"cap-1"}',
    );
  });
});

describe('the new-password form is checked in order', () => {
  // Arguments as they arrive after a recovery code was typed; the rows replace them to show what
  // counts as incomplete.
  const args = { nationalCode: '0073612839', otp: '123456', origin: 'FPR', phoneNumber: '' };
  // The password rule comes first, then the repeat, then the arguments: 'Abcde12' with a differing
  // repeat reports passwordRule, not mismatch. Lengths 8 and 128 pass, 7 and 129 fail. The code
  // must already be six ASCII digits here, since Persian ones are not folded at this point and
  // give incomplete.
  it.each<[string, string, string, Record<string, string>, string | null]>([
    ['seven characters, repeat differs', 'Abcde12', 'other', args, 'passwordRule'],
    ['129 characters', 'a1' + 'b'.repeat(127), 'a1' + 'b'.repeat(127), args, 'passwordRule'],
    ['eight letters without a digit', 'abcdefgh', 'abcdefgh', args, 'passwordRule'],
    ['a Persian digit is no digit', 'abcdefg۱', 'abcdefg۱', args, 'passwordRule'],
    ['valid, repeat differs by a trailing space, no arguments', 'abcdefg1', 'abcdefg1 ', {}, 'mismatch'],
    ['valid, no arguments', 'abcdefg1', 'abcdefg1', {}, 'incomplete'],
    ['a code of five digits', 'abcdefg1', 'abcdefg1', { ...args, otp: '12345' }, 'incomplete'],
    ['a code in Persian digits', 'abcdefg1', 'abcdefg1', { ...args, otp: '۱۲۳۴۵۶' }, 'incomplete'],
    ['no national code', 'abcdefg1', 'abcdefg1', { otp: '123456' }, 'incomplete'],
    ['eight characters with a letter and a digit', 'abcdefg1', 'abcdefg1', args, null],
    ['128 characters', 'a1' + 'b'.repeat(126), 'a1' + 'b'.repeat(126), args, null],
  ])('%s', (_name, password, repeat, map, problem) => {
    expect(recoveryCompletion(password, repeat, map).problem).toBe(problem);
  });

  it('passes the password on exactly as typed, trailing space included', () => {
    const result = recoveryCompletion('abcdefg1 ', 'abcdefg1 ', args);
    // The result holds the national code and the code but no password, so there is no trimmed copy
    // that could be sent in place of the typed one.
    expect(result).toEqual({ problem: null, nationalCode: '0073612839', otp: '123456' });
    // The rule accepts the trailing space as an ordinary character, in agreement with the form
    // check above.
    expect(AuthInput.passwordError('abcdefg1 ')).toBeNull();
  });
});
