/*
 * Checks the biometric settings screen with a real BiometricService on top of a fake authenticator
 * and an in-memory store. A test describes a device, optionally saves a sign-in record of a chosen
 * age, renders the screen and waits for loading to finish. It then looks at the texts, the store
 * contents and the mocked navigation. Service and screen share one fixed clock, so record ages are
 * exact. The two text and icon helpers are tested on their own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeBiometrics } from '@/platform/biometrics.fake';
import { MemorySecureStore } from '@/platform/secureStore.fake';
import { biometricServiceProvider } from '@/providers/AppServices';
import { override, ProviderContainer, ProviderScope } from '@/providers/ProviderContainer';
import { BIOMETRIC_CREDENTIALS_KEY, BIOMETRIC_ENABLED_KEY, BiometricCredentials, BiometricService } from '@/services/BiometricService';
import { renderThemed } from '@/testing/themed';

import { BiometricSettingsScreen, lastConfirmationText, methodIcon } from './BiometricSettingsScreen';
import { SnackBarHost } from './SnackBarHost';

const mockNavigation = { push: jest.fn(), goBack: jest.fn(), dispatch: jest.fn() };
// Hoisted above the imports by Jest; `mockNavigation` is read when the hook is called, by which
// time it has been set.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

/**
 * Months count from zero, so this is 22 December 2026, 14:30 local time.
 */
const NOW = new Date(2026, 11, 22, 14, 30, 0);
const SIGN_IN_AGAIN = 'لطفا مجددا با نام کاربری و رمز عبور وارد شوید';
const DISABLED = 'احراز هویت بیومتریک غیرفعال شد';
const UNAVAILABLE = 'احراز هویت بیومتریک فعال نیست';

/**
 * A moment the given number of milliseconds before NOW; a negative number lies in the future.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * The two fakes a service is built from, kept together so that a test can change or inspect them
 * after rendering.
 */
interface Device {
  authenticator: FakeBiometrics;
  store: MemorySecureStore;
}

/**
 * By default a usable device with one enrolled fingerprint. `available: false` turns off both the
 * hardware and the device support flag but leaves the enrolled kinds as given.
 */
function device({ available = true, kinds = ['fingerprint'] as FakeBiometrics['enrolled'] } = {}): Device {
  const authenticator = new FakeBiometrics();
  authenticator.hardware = available;
  authenticator.deviceSupported = available;
  authenticator.enrolled = kinds;
  return { authenticator, store: new MemorySecureStore() };
}

/**
 * Puts the record and the enabled flag straight into the store's items, as if an earlier password
 * sign-in had switched the feature on. Both keys are needed for the screen to show it as on.
 */
function saveRecord({ store }: Device, savedAt: Date) {
  store.items.set(BIOMETRIC_CREDENTIALS_KEY, JSON.stringify(new BiometricCredentials('0073612839', 'Sara1234', savedAt).toJson()));
  store.items.set(BIOMETRIC_ENABLED_KEY, 'true');
}

/**
 * The service can be replaced by one with failing methods. The snack bar host is rendered beside
 * the screen, because the messages appear there and not in the screen itself.
 */
function show(d: Device, service = new BiometricService({ authenticator: d.authenticator, store: d.store, now: () => NOW })) {
  return renderThemed(
    <ProviderScope container={new ProviderContainer([override(biometricServiceProvider, () => service)])}>
      <BiometricSettingsScreen now={() => NOW} />
      <SnackBarHost />
    </ProviderScope>,
  );
}

/** What the switch shows (the Android host switch calls it `on`). */
function switchOn(): boolean {
  const { on, value } = screen.getByTestId('biometric-switch').props;
  return (on ?? value) === true;
}

/**
 * The empty async act lets the pending store and authenticator promises settle and their state
 * updates render; the check then proves that loading has ended.
 */
async function loaded() {
  await act(async () => {});
  expect(screen.queryByTestId('biometric-settings-loading')).toBeNull();
}

beforeEach(() => jest.clearAllMocks());

describe('lastConfirmationText', () => {
  // Rows sit on both sides of each unit change. Units are cut off, not rounded: 5 minutes 30
  // seconds is 330 seconds, which reads as 5 minutes. A time in the future reads like one just
  // past, and from 24 hours on the calendar date is shown.
  it.each([
    ['0 seconds', 'چند لحظه پیش', 0],
    ['59 seconds', 'چند لحظه پیش', 59_000],
    ['minus one hour (the future)', 'چند لحظه پیش', -HOUR],
    ['60 seconds', '1 دقیقه پیش', 60_000],
    ['5 minutes 30 seconds', '5 دقیقه پیش', 5 * MINUTE + 30_000],
    ['59 minutes 59 seconds', '59 دقیقه پیش', HOUR - 1000],
    // Around one hour: the minutes run to 59, the hours start at exactly 60 minutes.
    ['a millisecond short of one hour', '59 دقیقه پیش', HOUR - 1],
    ['exactly one hour', '1 ساعت پیش', HOUR],
    ['one hour 59 minutes 59 seconds', '1 ساعت پیش', 2 * HOUR - 1000],
    ['two hours', '2 ساعت پیش', 2 * HOUR],
    ['3 hours 59 minutes', '3 ساعت پیش', 3 * HOUR + 59 * MINUTE],
    ['23 hours 59 minutes', '23 ساعت پیش', 24 * HOUR - MINUTE],
    ['24 hours', '2026/12/21', 24 * HOUR],
  ])('%s ago reads %s', (_case, text, elapsed) => {
    expect(lastConfirmationText(ago(elapsed), NOW)).toBe(text);
  });

  it('writes an older date as year/month/day without leading zeros', () => {
    // Month index 0 is printed as 1, and neither month nor day is padded.
    expect(lastConfirmationText(new Date(2026, 0, 5, 9, 0), NOW)).toBe('2026/1/5');
  });
});

describe('methodIcon', () => {
  // Names that match neither marker, and a missing name, fall back to the general icon.
  it.each([
    ['Face ID', 'face-recognition'],
    ['اثر انگشت', 'fingerprint'],
    ['احراز هویت قوی', 'security'],
    ['بیومتریک', 'security'],
    [null, 'security'],
  ])('%s shows %s', (name, icon) => {
    expect(methodIcon(name)).toBe(icon);
  });
});

describe('BiometricSettingsScreen', () => {
  it('shows the spinner until the four answers have arrived', async () => {
    const d = device();
    // Holds the store's answers back until `release` is called, which keeps the screen in its
    // loading state.
    const release = d.store.hold();
    show(d);
    expect(screen.getByTestId('biometric-settings-loading')).toBeTruthy();
    // The title is already there while the body still shows the spinner.
    expect(screen.getByText('تنظیمات احراز هویت')).toBeTruthy();
    await act(async () => release());
    await loaded();
  });

  it('on a device without usable biometrics shows only the orange notice, even with a record saved', async () => {
    const d = device({ available: false });
    // The saved record would switch the feature on with a usable device, so this shows that
    // availability is decided first.
    saveRecord(d, ago(MINUTE));
    show(d);
    await loaded();
    expect(screen.getByText(UNAVAILABLE)).toBeTruthy();
    expect(screen.getByText('دستگاه شما از احراز هویت بیومتریک پشتیبانی نمی‌کند یا هنوز تنظیم نشده است.')).toBeTruthy();
    expect(screen.queryByTestId('biometric-switch')).toBeNull();
    expect(screen.queryByTestId('biometric-disable')).toBeNull();
    expect(screen.queryByText('نحوه کار احراز هویت')).toBeNull();
  });

  it('a failure while loading leaves the notice card on screen', async () => {
    const d = device();
    // Three of the answers succeed and one rejects. The device counts as available here, yet the
    // notice appears, because a failed load keeps the initial state, in which `available` is
    // false.
    const failing = new BiometricService({ authenticator: d.authenticator, store: d.store, now: () => NOW });
    jest.spyOn(failing, 'isBiometricAvailable').mockResolvedValue(true);
    jest.spyOn(failing, 'isBiometricEnabled').mockRejectedValue(new Error('keystore gone'));
    jest.spyOn(failing, 'getSavedCredentials').mockResolvedValue(null);
    jest.spyOn(failing, 'getBiometricTypeName').mockResolvedValue('Face ID');
    show(d, failing);
    await loaded();
    expect(screen.getByText(UNAVAILABLE)).toBeTruthy();
  });

  it('with sign-in off: switch off, no status line, disable button disabled; the switch asks for a password sign-in and closes', async () => {
    // Face comes first in the list, so it gives the badge its name although a fingerprint is
    // enrolled too.
    const d = device({ kinds: ['face', 'fingerprint'] });
    show(d);
    await loaded();
    expect(screen.getByText('احراز هویت سریع')).toBeTruthy();
    // The method badge names the first enrolled kind; the face panel has its own title.
    expect(screen.getAllByText('Face ID')).toHaveLength(2);
    expect(switchOn()).toBe(false);
    expect(screen.queryByTestId('biometric-status-on')).toBeNull();
    expect(screen.getByTestId('biometric-disable')).toBeDisabled();
    // Both panels are always there.
    expect(screen.getByText('ویژگی‌های Face ID:')).toBeTruthy();
    expect(screen.getByText('ویژگی‌های اثر انگشت:')).toBeTruthy();

    // Moving the switch on stores nothing: it shows the message and goes back once.
    await act(async () => fireEvent(screen.getByTestId('biometric-switch'), 'valueChange', true));
    expect(screen.getByText(SIGN_IN_AGAIN)).toBeTruthy();
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    // Leaves out reads, so any write or delete in the store would fail the test.
    expect(d.store.calls.filter((call) => call.operation !== 'get')).toEqual([]);
  });

  it('with sign-in on shows "فعال ✓", the last confirmation and the validity', async () => {
    const d = device();
    // Five and a half minutes old, which the status line below cuts to 5 minutes.
    saveRecord(d, ago(5 * MINUTE + 30_000));
    show(d);
    await loaded();
    expect(switchOn()).toBe(true);
    expect(screen.getByText('فعال ✓')).toBeTruthy();
    expect(screen.getByText('آخرین تأیید: 5 دقیقه پیش')).toBeTruthy();
    expect(screen.getByText('اعتبار: تا 24 ساعت بعد')).toBeTruthy();
    // Once in the method badge and once as the title of the fingerprint panel.
    expect(screen.getAllByText('اثر انگشت')).toHaveLength(2);
  });

  it('a record older than 24 hours shows sign-in off and is gone from the store', async () => {
    const d = device();
    // Exactly 24 hours old, the boundary itself, which already counts as expired.
    saveRecord(d, ago(24 * HOUR));
    show(d);
    await loaded();
    expect(switchOn()).toBe(false);
    expect(screen.queryByText('فعال ✓')).toBeNull();
    // Opening the screen is enough to remove both entries; no button has been pressed.
    expect(d.store.items.has(BIOMETRIC_CREDENTIALS_KEY)).toBe(false);
    expect(d.store.items.has(BIOMETRIC_ENABLED_KEY)).toBe(false);
  });

  it('moving the switch off removes the record at once, without asking', async () => {
    const d = device();
    saveRecord(d, ago(MINUTE));
    show(d);
    await loaded();
    await act(async () => fireEvent(screen.getByTestId('biometric-switch'), 'valueChange', false));
    // Hidden elements are included, so a dialog that is mounted but hidden from accessibility
    // would be noticed too.
    expect(screen.queryByTestId('biometric-disable-dialog', { includeHiddenElements: true })).toBeNull();
    expect(d.store.items.has(BIOMETRIC_CREDENTIALS_KEY)).toBe(false);
    expect(d.store.items.has(BIOMETRIC_ENABLED_KEY)).toBe(false);
    // The screen follows without a reload: the switch goes off, the status block disappears and
    // the disable button locks.
    expect(switchOn()).toBe(false);
    expect(screen.queryByTestId('biometric-status-on')).toBeNull();
    expect(screen.getByTestId('biometric-disable')).toBeDisabled();
    expect(screen.getByText(DISABLED)).toBeTruthy();
    // Switching off stays on the screen, unlike the attempt to switch on, which leaves it.
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
  });

  it('the disable button asks first: "خیر" changes nothing, "بله" removes the record', async () => {
    const d = device();
    saveRecord(d, ago(MINUTE));
    show(d);
    await loaded();
    await act(async () => fireEvent.press(screen.getByTestId('biometric-disable')));
    expect(screen.getByText('آیا از غیرفعال کردن احراز هویت بیومتریک اطمینان دارید؟')).toBeTruthy();
    // Refusing closes the dialog and keeps both the record and the status line.
    await act(async () => fireEvent.press(screen.getByText('خیر')));
    expect(d.store.items.has(BIOMETRIC_CREDENTIALS_KEY)).toBe(true);
    expect(screen.getByText('فعال ✓')).toBeTruthy();

    // The dialog closed with the first answer, so it has to be opened again before agreeing.
    await act(async () => fireEvent.press(screen.getByTestId('biometric-disable')));
    await act(async () => fireEvent.press(screen.getByText('بله')));
    expect(d.store.items.has(BIOMETRIC_CREDENTIALS_KEY)).toBe(false);
    expect(screen.queryByText('فعال ✓')).toBeNull();
    expect(screen.getByText(DISABLED)).toBeTruthy();
  });
});
