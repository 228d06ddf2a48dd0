/*
 * Tests the biometric service with an in-memory store, a scripted platform and a clock held in
 * `now`, so neither a device nor real waiting is needed. A test saves credentials, moves `now` or
 * damages the store, then checks both the answer and what is left under the two keys: the record
 * and the enabled flag. The recorded store calls and platform questions pin down the order of the
 * work as well as its result. Everything is rebuilt before each test, so nothing saved carries
 * over.
 */
import { FakeBiometrics } from '@/platform/biometrics.fake';
import type { BiometricKind } from '@/platform/biometrics';
import { MemorySecureStore } from '@/platform/secureStore.fake';

import {
  BIOMETRIC_CREDENTIALS_KEY as RECORD,
  BIOMETRIC_ENABLED_KEY as FLAG,
  BiometricCredentials,
  BiometricService,
  formatLocalDateTime,
  parseIsoDateTime,
} from './BiometricService';

/**
 * Months count from zero, so this is 1 May 2024, 09:30 local time; the expected record text
 * depends on the local reading.
 */
const SAVED = new Date(2024, 4, 1, 9, 30, 0, 0);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

let store: MemorySecureStore;
let platform: FakeBiometrics;
let now: Date;
let service: BiometricService;

beforeEach(() => {
  store = new MemorySecureStore();
  platform = new FakeBiometrics();
  now = SAVED;
  // `now` is passed as a closure over the variable, so assigning `now` in a test moves the clock
  // of a service that already exists.
  service = new BiometricService({ authenticator: platform, store, now: () => now });
});

/**
 * Counts from `SAVED`, not from the current `now`, so successive calls do not add up.
 */
const later = (ms: number) => new Date(SAVED.getTime() + ms);
/**
 * Sorted so that comparisons do not depend on the order in which the entries were written.
 */
const keys = () => [...store.items.keys()].sort();

describe('saved credentials and their 24 hours', () => {
  it('writes the compact record under its key with the flag "true"', async () => {
    await expect(service.saveCredentials('0012345678', ' Passw0rd ')).resolves.toBe(true);
    expect(store.items.get(RECORD)).toBe(
      '{"nationalCode":"0012345678","password":" Passw0rd ","savedAt":"2024-05-01T09:30:00.000"}',
    );
    expect(store.items.get(FLAG)).toBe('true');
  });

  // The limit is exclusive: a record is kept while its age is under 24 hours and dropped at
  // exactly 24. A negative age, as after the clock was set back, still counts as fresh.
  it.each<[string, number, boolean]>([
    ['one hour in the future', -HOUR, true],
    ['just saved', 0, true],
    ['23 hours 59 minutes ago', 23 * HOUR + 59 * MINUTE, true],
    ['24 hours less a millisecond ago', 24 * HOUR - 1, true],
    ['exactly 24 hours ago', 24 * HOUR, false],
    ['two days ago', 48 * HOUR, false],
  ])('a record saved %s is kept: %p', async (_name, elapsed, kept) => {
    await service.saveCredentials('0012345678', 'Passw0rd');
    now = later(elapsed);
    const record = await service.getSavedCredentials();
    if (kept) {
      expect(record).toMatchObject({ nationalCode: '0012345678', password: 'Passw0rd' });
      expect(record?.savedAt.getTime()).toBe(SAVED.getTime());
      await expect(service.isBiometricEnabled()).resolves.toBe(true);
      expect(keys()).toEqual([RECORD, FLAG].sort());
    } else {
      // Reading an expired record deletes both entries.
      expect(record).toBeNull();
      expect(keys()).toEqual([]);
    }
  });

  it('an expired record found by isBiometricEnabled is deleted together with the flag', async () => {
    await service.saveCredentials('0012345678', 'Passw0rd');
    now = later(24 * HOUR);
    await expect(service.isBiometricEnabled()).resolves.toBe(false);
    expect(keys()).toEqual([]);
  });

  // The second save is at hour 20 and the read at hour 30, so the record is 10 hours old and
  // valid; measured from the first save it would have expired.
  it('a second save keeps only the second record, which restarts the 24 hours', async () => {
    await service.saveCredentials('111', 'first1');
    now = later(20 * HOUR);
    await service.saveCredentials('222', 'second2');
    now = later(30 * HOUR);
    const record = await service.getSavedCredentials();
    expect(record).toMatchObject({ nationalCode: '222', password: 'second2' });
    expect(record?.savedAt.getTime()).toBe(later(20 * HOUR).getTime());
  });

  // Unlike an expired record, an unreadable one is not deleted, and the flag stays too. The row
  // with 31 April matters because JavaScript's `Date` would quietly roll it over to 1 May, whereas
  // the parser must refuse it.
  it.each([
    ['text that is not JSON', 'not json'],
    ['a record without savedAt', '{"nationalCode":"1","password":"p"}'],
    ['a password that is a number', '{"nationalCode":"1","password":7,"savedAt":"2024-05-01T09:30:00.000"}'],
    ['an unparsable time', '{"nationalCode":"1","password":"p","savedAt":"yesterday"}'],
    ['a day past the month end', '{"nationalCode":"1","password":"p","savedAt":"2024-04-31T09:30:00"}'],
    ['a JSON array', '["1","p","2024-05-01T09:30:00"]'],
  ])('an unreadable record (%s) reads as none and stays in the store', async (_name, text) => {
    store.items.set(RECORD, text);
    store.items.set(FLAG, 'true');
    await expect(service.getSavedCredentials()).resolves.toBeNull();
    await expect(service.isBiometricEnabled()).resolves.toBe(false);
    expect(store.items.get(RECORD)).toBe(text);
    expect(store.items.get(FLAG)).toBe('true');
  });

  it.each(['TRUE', '1', 'yes', ''])('a flag holding %p reads as off without touching the record', async (flag) => {
    await service.saveCredentials('0012345678', 'Passw0rd');
    store.items.set(FLAG, flag);
    // Empties the call log in place after the save, so the later check sees just the calls made by
    // `isBiometricEnabled`.
    store.calls.length = 0;
    await expect(service.isBiometricEnabled()).resolves.toBe(false);
    // Exactly one read: with the flag off, the record holding the password is never fetched.
    expect(store.calls).toEqual([{ operation: 'get', key: FLAG }]);
  });

  // The flag governs `isBiometricEnabled` alone; `getSavedCredentials` does not consult it.
  it('without the flag a valid record is still returned, while biometric sign-in reads as off', async () => {
    await service.saveCredentials('0012345678', 'Passw0rd');
    store.items.delete(FLAG);
    await expect(service.isBiometricEnabled()).resolves.toBe(false);
    await expect(service.getSavedCredentials()).resolves.toMatchObject({ nationalCode: '0012345678' });
  });

  it('a failed flag write reports false and leaves the record alone', async () => {
    const failing = new MemorySecureStore();
    let writes = 0;
    // Bound before `setItem` is replaced, so the wrapper can still reach the real method with its
    // proper `this`.
    const original = failing.setItem.bind(failing);
    // The first write, the record, goes through and the second, the flag, is rejected. This also
    // fixes the order of writing: after a failure between the two, a record without a flag reads
    // as off.
    failing.setItem = (key, value) => (++writes === 2 ? Promise.reject(new Error('keystore')) : original(key, value));
    const svc = new BiometricService({ authenticator: platform, store: failing, now: () => now });
    await expect(svc.saveCredentials('1', 'p')).resolves.toBe(false);
    expect([...failing.items.keys()]).toEqual([RECORD]);
    await expect(svc.isBiometricEnabled()).resolves.toBe(false);
  });

  // `recover` is called between the steps so that each one tests a single failing operation.
  // `clearCredentials` resolves even when its deletion fails, so callers learn nothing of the
  // failure from it.
  it('store failures give the fallbacks, never an error', async () => {
    await service.saveCredentials('1', 'p');
    store.failOn('get');
    await expect(service.getSavedCredentials()).resolves.toBeNull();
    await expect(service.isBiometricEnabled()).resolves.toBe(false);
    store.recover();
    store.failOn('set');
    await expect(service.saveCredentials('2', 'q')).resolves.toBe(false);
    store.recover();
    store.failOn('delete');
    await expect(service.clearCredentials()).resolves.toBeUndefined();
    // The first deletion failed, so the second was not attempted.
    expect(store.calls.filter((c) => c.operation === 'delete')).toEqual([{ operation: 'delete', key: RECORD }]);
  });

  // The record goes first, so an interruption between the two deletions leaves a lone flag and not
  // the stored password.
  it.each(['clearCredentials', 'disableBiometric'] as const)(
    '%s deletes the record, then the flag',
    async (operation) => {
      await service.saveCredentials('1', 'p');
      store.calls.length = 0;
      await service[operation]();
      expect(store.calls).toEqual([
        { operation: 'delete', key: RECORD },
        { operation: 'delete', key: FLAG },
      ]);
      expect(keys()).toEqual([]);
    },
  );
});

describe('the platform questions', () => {
  // The second question is asked even when the first has answered no, as the list of questions
  // shows for all four rows.
  it.each<[boolean, boolean, boolean]>([
    [true, true, true],
    [false, true, false],
    [true, false, false],
    [false, false, false],
  ])('hardware %p, device supported %p: available %p, both asked always', async (hardware, supported, available) => {
    platform.hardware = hardware;
    platform.deviceSupported = supported;
    await expect(service.isBiometricAvailable()).resolves.toBe(available);
    expect(platform.questions).toEqual(['canCheckBiometrics', 'isDeviceSupported']);
  });

  it('a platform error means not available', async () => {
    platform.failures.set('isDeviceSupported', new Error('no service'));
    await expect(service.isBiometricAvailable()).resolves.toBe(false);
  });

  // With several kinds enrolled the first in the list decides: fingerprint before weak is named as
  // a fingerprint, weak before strong as weak. An empty list gets the generic name.
  it.each<[BiometricKind[], string]>([
    [[], 'بیومتریک'],
    [['face'], 'Face ID'],
    [['fingerprint', 'weak'], 'اثر انگشت'],
    [['iris'], 'شناسایی چشم'],
    [['strong'], 'احراز هویت قوی'],
    [['weak', 'strong'], 'احراز هویت ضعیف'],
  ])('enrolled %p are named %p', async (kinds, name) => {
    platform.enrolled = kinds;
    await expect(service.getBiometricTypeName()).resolves.toBe(name);
  });

  it('a failing enrolment question gives an empty list and the generic name', async () => {
    platform.failures.set('enrolledBiometrics', new Error('denied'));
    await expect(service.getAvailableBiometrics()).resolves.toEqual([]);
    await expect(service.getBiometricTypeName()).resolves.toBe('بیومتریک');
  });

  // Callers cannot tell a cancelled check from a lock-out, since both come back as false.
  it.each<[string, boolean | Error, boolean]>([
    ['a passed check', true, true],
    ['a cancelled check', false, false],
    ['a platform error (lock-out)', new Error('lockout'), false],
  ])('%s gives %p', async (_name, outcome, expected) => {
    platform.outcome = outcome;
    await expect(service.authenticate()).resolves.toBe(expected);
    expect(platform.reasons).toEqual(['لطفا برای ورود احراز هویت کنید']);
  });
});

describe('the stored time', () => {
  it('is written as a local date-time with milliseconds and read back to the same instant', () => {
    // Single-digit parts and 67 milliseconds are chosen to test the zero padding: they must become
    // '01', '02' and '067'.
    const at = new Date(2024, 0, 2, 3, 4, 5, 67);
    expect(formatLocalDateTime(at)).toBe('2024-01-02T03:04:05.067');
    expect(BiometricCredentials.fromJson(new BiometricCredentials('1', 'p', at).toJson()).savedAt.getTime()).toBe(
      at.getTime(),
    );
  });

  // Digits beyond milliseconds are cut off, so .123456 becomes 123 ms. Text without a zone is read
  // as local time, even a bare date, which JavaScript's own parser would take as UTC. An offset is
  // subtracted: 09:30 at +03:30 is 06:00 UTC.
  it.each([
    ['2024-05-01T09:30:00.123456', new Date(2024, 4, 1, 9, 30, 0, 123).getTime()],
    ['2024-05-01 09:30:00', new Date(2024, 4, 1, 9, 30).getTime()],
    ['2024-05-01T09:30:00Z', Date.UTC(2024, 4, 1, 9, 30)],
    ['2024-05-01T09:30:00+03:30', Date.UTC(2024, 4, 1, 6, 0)],
    ['2024-05-01', new Date(2024, 4, 1).getTime()],
  ])('parses %p', (text, epoch) => {
    expect(parseIsoDateTime(text).getTime()).toBe(epoch);
  });
});

describe('the settings page status', () => {
  // `available` and `enabled` are independent: the last row has a valid record on a device without
  // biometrics, so it reads as enabled but not available. Callers that offer biometric sign-in
  // need to look at both.
  it.each<[string, { hardware: boolean; saved: boolean; elapsed: number; kinds: BiometricKind[] }, { available: boolean; enabled: boolean; methodName: string; confirmed: boolean }]>([
    ['a fresh record on a face device', { hardware: true, saved: true, elapsed: HOUR, kinds: ['face'] }, { available: true, enabled: true, methodName: 'Face ID', confirmed: true }],
    ['no record', { hardware: true, saved: false, elapsed: 0, kinds: ['fingerprint'] }, { available: true, enabled: false, methodName: 'اثر انگشت', confirmed: false }],
    ['an expired record', { hardware: true, saved: true, elapsed: 24 * HOUR, kinds: ['fingerprint'] }, { available: true, enabled: false, methodName: 'اثر انگشت', confirmed: false }],
    ['a record on a device without biometrics', { hardware: false, saved: true, elapsed: 0, kinds: [] }, { available: false, enabled: true, methodName: 'بیومتریک', confirmed: true }],
  ])('with %s', async (_case, given, expected) => {
    platform.hardware = given.hardware;
    platform.enrolled = given.kinds;
    if (given.saved) await service.saveCredentials('0012345678', 'Passw0rd');
    // The clock moves after the save, so `elapsed` becomes the age of the record; the other order
    // would leave it with no age at all.
    now = later(given.elapsed);
    const status = await service.status();
    // `lastConfirmation` is the time the record was saved, and null as soon as no valid record is
    // left.
    expect(status).toEqual({
      available: expected.available,
      enabled: expected.enabled,
      methodName: expected.methodName,
      lastConfirmation: expected.confirmed ? SAVED : null,
    });
    // An expired record is gone after the read, flag and all.
    if (given.saved && !expected.confirmed) expect(keys()).toEqual([]);
  });

  it('asks the platform in the page\'s order: availability, then the enrolled methods', async () => {
    await service.status();
    expect(platform.questions).toEqual(['canCheckBiometrics', 'isDeviceSupported', 'enrolledBiometrics']);
  });

  it('a failing store reads as no sign-in saved, never as an error', async () => {
    await service.saveCredentials('0012345678', 'Passw0rd');
    // Fails after the save, so a valid record does exist and just cannot be read; the platform
    // answers are unaffected and still reported.
    store.failOn('get');
    await expect(service.status()).resolves.toEqual({ available: true, enabled: false, methodName: 'اثر انگشت', lastConfirmation: null });
  });
});
