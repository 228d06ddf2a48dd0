/*
 * Tests the security settings screen over an in-memory preference store, with navigation and
 * telephone calls mocked. A test renders the screen, lets the stored values load, moves switches
 * or presses rows, and then compares what is shown with what was written. Reopening is staged by
 * unmounting and rendering again over the same MemoryPreferences, so a value survives just by
 * having been stored.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { settings } from '@/configurations/settings';
import { callTelephone } from '@/platform/phone';
import { MemoryPreferences } from '@/platform/preferences.fake';
import { override, ProviderContainer, ProviderScope } from '@/providers/ProviderContainer';
import { securityPreferencesProvider } from '@/providers/SignInServices';
import { SecurityPreferences, SECURITY_PREFERENCE_DEFAULTS, type SecurityPreferenceKey } from '@/services/SecurityPreferences';
import { renderThemed } from '@/testing/themed';

import { SecuritySettingsScreen } from './SecuritySettingsScreen';
import { SnackBarHost } from './SnackBarHost';

/**
 * The name has to start with "mock": Jest moves jest.mock calls above the other statements and
 * rejects factories that refer to outside variables named otherwise.
 */
const mockNavigation = { push: jest.fn(), goBack: jest.fn() };
// The rest of the navigation module stays real; the hook alone is swapped.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Read inside the arrow function, not while the factory runs, since the factory can run before
  // mockNavigation has been assigned.
  useNavigation: () => mockNavigation,
}));
// Resolves at once and dials nothing, and records the number it was given.
jest.mock('@/platform/phone', () => ({ callTelephone: jest.fn(async () => {}) }));

/**
 * Taken from the defaults, so a preference added there also turns up in allShown and makes the
 * literal expectations below fail until they list it.
 */
const KEYS = Object.keys(SECURITY_PREFERENCE_DEFAULTS) as SecurityPreferenceKey[];
/**
 * A message saying that the account deletion was registered. The deletion test asserts that it
 * does not appear.
 */
const FALSE_SUCCESS = 'درخواست حذف حساب ثبت شد';

/**
 * A new container and a new SecurityPreferences are built on each call, so nothing is carried over
 * in memory between two openings except the store passed in. The snack bar host is rendered
 * alongside so that notices can be found on the screen.
 */
function show(preferences: MemoryPreferences) {
  return renderThemed(
    <ProviderScope container={new ProviderContainer([override(securityPreferencesProvider, () => new SecurityPreferences(preferences))])}>
      <SecuritySettingsScreen />
      <SnackBarHost />
    </ProviderScope>,
  );
}

/** What a switch shows (the Android host switch calls it `on`). */
function shown(key: SecurityPreferenceKey): boolean {
  const { on, value } = screen.getByTestId(`security-switch-${key}`).props;
  // The fallback applies when "on" is missing, not when it is false, so a switch that is off is
  // not mistaken for one without the property.
  return (on ?? value) === true;
}

const allShown = () => Object.fromEntries(KEYS.map((key) => [key, shown(key)]));

/**
 * An empty async act gives pending promises, such as the reads of the stored values, time to
 * resolve and redraw the switches.
 */
async function settle() {
  await act(async () => {});
}

/**
 * Sends the new value itself, as the host switch does, so the caller states the target rather than
 * toggling whatever is shown.
 */
async function flip(key: SecurityPreferenceKey, value: boolean) {
  await act(async () => fireEvent(screen.getByTestId(`security-switch-${key}`), 'valueChange', value));
}

/**
 * Whatever is not a read counts as a write, so an unexpected kind of call would be noticed too.
 */
const writes = (preferences: MemoryPreferences) => preferences.calls.filter((call) => call.operation !== 'get');

// Clears the recorded calls but keeps the implementations, so callTelephone still returns a
// promise in later tests.
beforeEach(() => jest.clearAllMocks());

describe('SecuritySettingsScreen', () => {
  it('on a fresh installation shows rows 1 to 4 on and two-step verification off, and writes nothing', async () => {
    const preferences = new MemoryPreferences();
    show(preferences);
    await settle();
    expect(allShown()).toEqual({ session_timeout: true, remember_device: true, login_notifications: true, activity_log: true, two_factor: false });
    // Showing a default must not store it: an absent value has to stay absent.
    expect(writes(preferences)).toEqual([]);
    expect(screen.getByText('تنظیمات امنیتی')).toBeTruthy();
  });

  it('names every switch after its row, for a screen reader', async () => {
    show(new MemoryPreferences());
    await settle();
    for (const [key, name] of [
      ['session_timeout', 'زمان انقضای جلسه'],
      ['remember_device', 'ذخیره این دستگاه'],
      ['login_notifications', 'اطلاعات ورود جدید'],
      ['activity_log', 'گزارش فعالیت'],
      ['two_factor', 'تأیید دو مرحله\u200cای'],
    ]) {
      expect(screen.getByTestId(`security-switch-${key}`).props.accessibilityLabel).toBe(name);
    }
  });

  it('shows the stored values; a stored value that is not yes/no counts as absent', async () => {
    // Three values differ from their defaults, so they can't pass by accident. The text 'yes' is
    // ignored and remember_device falls back to its default, true; login_notifications is not
    // stored and does the same.
    const preferences = new MemoryPreferences({ session_timeout: false, activity_log: false, two_factor: true, remember_device: 'yes' });
    show(preferences);
    await settle();
    expect(allShown()).toEqual({ session_timeout: false, remember_device: true, login_notifications: true, activity_log: false, two_factor: true });
  });

  it('a switched value is written and still set after reopening', async () => {
    const preferences = new MemoryPreferences();
    const first = show(preferences);
    await settle();
    await flip('login_notifications', false);
    await flip('session_timeout', false);
    expect(preferences.values.get('login_notifications')).toBe(false);
    // The first screen has to go before the second is rendered, or the queries by test id would
    // find two of each switch.
    first.unmount();
    show(preferences);
    await settle();
    expect(allShown()).toEqual({ session_timeout: false, remember_device: true, login_notifications: false, activity_log: true, two_factor: false });
  });

  it('a failing store leaves the defaults on screen, and a failed write keeps the new value shown', async () => {
    // Both stored values are the opposite of their defaults, so seeing the defaults proves that
    // the failed read supplied nothing.
    const preferences = new MemoryPreferences({ session_timeout: false, two_factor: true });
    preferences.failOn('get');
    preferences.failOn('set');
    show(preferences);
    await settle();
    expect(allShown()).toEqual({ ...SECURITY_PREFERENCE_DEFAULTS });
    // The write fails here as well. The switch keeps its new position and no notice is raised.
    await flip('activity_log', false);
    expect(shown('activity_log')).toBe(false);
    expect(screen.queryByTestId('snack-bar-notice')).toBeNull();
  });

  it('a switch moved before the stored values arrive keeps what the customer chose', async () => {
    // The stored true for remember_device is the value that would undo the customer's choice if
    // the late read simply replaced everything.
    const preferences = new MemoryPreferences({ remember_device: true, activity_log: false });
    show(preferences);
    // Moved at once, before the read has answered.
    await act(async () => fireEvent(screen.getByTestId('security-switch-remember_device'), 'valueChange', false));
    await settle();
    expect(shown('remember_device')).toBe(false);
    // The read still counts for switches that were not touched: activity_log goes from its
    // default, true, to the stored false.
    expect(shown('activity_log')).toBe(false);
    expect(preferences.values.get('remember_device')).toBe(false);
  });

  it('turning two-step on and pressing "انصراف" turns it off again, also after reopening', async () => {
    const preferences = new MemoryPreferences();
    const first = show(preferences);
    await settle();
    await flip('two_factor', true);
    expect(screen.getByText('تأیید دو مرحله‌ای شامل:')).toBeTruthy();
    expect(screen.getByText('برای فعال‌کردن این قابلیت، ابتدا یک برنامه‌ی تأیید را برای تلفن خود دانلود کنید.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('انصراف')));
    expect(shown('two_factor')).toBe(false);
    // The value is stored as soon as the switch moves, before the dialog is answered. Cancelling
    // therefore has to write false over it, which gives true and then false.
    expect(writes(preferences).filter((call) => call.key === 'two_factor').map((call) => call.value)).toEqual([true, false]);
    first.unmount();
    show(preferences);
    await settle();
    expect(shown('two_factor')).toBe(false);
  });

  // The closers are functions because the elements they look up exist only once the dialog is
  // open.
  it.each([
    ['"ادامه"', () => fireEvent.press(screen.getByText('ادامه'))],
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('Close modal'))],
  ])('turning two-step on and closing the dialog with %s keeps it on, also after reopening', async (_way, close) => {
    const preferences = new MemoryPreferences();
    const first = show(preferences);
    await settle();
    await flip('two_factor', true);
    await act(async () => close());
    // Nothing but the cancel button reverts the switch; dismissing the dialog counts as keeping
    // the choice.
    expect(shown('two_factor')).toBe(true);
    first.unmount();
    show(preferences);
    await settle();
    expect(shown('two_factor')).toBe(true);
  });

  it('turning two-step off opens no dialog', async () => {
    const preferences = new MemoryPreferences({ two_factor: true });
    show(preferences);
    await settle();
    await flip('two_factor', false);
    // Hidden elements are included, so a dialog that is mounted but hidden from accessibility
    // would fail the test too.
    expect(screen.queryByTestId('two-step-dialog', { includeHiddenElements: true })).toBeNull();
    expect(preferences.values.get('two_factor')).toBe(false);
  });

  it('the password row opens the recovery screen on top', async () => {
    show(new MemoryPreferences());
    await settle();
    fireEvent.press(screen.getByTestId('security-row-password'));
    expect(mockNavigation.push).toHaveBeenCalledWith('/forget-pass-screen');
  });

  it.each([
    ['devices', 'صفحه دستگاه‌ها به‌زودی اضافه می‌شود'],
    ['export', 'خروجی داده‌ها به‌زودی اضافه می‌شود'],
  ])('the %s row announces "%s" and opens nothing', async (row, message) => {
    show(new MemoryPreferences());
    await settle();
    // The row's handler may update the snack bar host, so the press is wrapped in an async act
    // before the text is looked up.
    await act(async () => fireEvent.press(screen.getByTestId(`security-row-${row}`)));
    expect(screen.getByText(message)).toBeTruthy();
    expect(mockNavigation.push).not.toHaveBeenCalled();
  });

  it('confirming the deletion claims no request: it points to support, whose number the call action dials', async () => {
    const preferences = new MemoryPreferences();
    show(preferences);
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId('security-row-delete')));
    expect(screen.getByText('این کار برگشت‌ناپذیر است!')).toBeTruthy();
    expect(screen.getByText('• تمام سرمایه‌گذاری‌های شما منجمد می‌شوند')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('delete-account-confirm')));

    // Checked right after confirming, when a false confirmation would be expected to show.
    expect(screen.queryByText(FALSE_SUCCESS)).toBeNull();
    // The closing dialog keeps the next one from the customer until it has faded out.
    expect(await screen.findByText('درخواست حذف حساب از برنامه ثبت نمی‌شود. برای حذف حساب با پشتیبانی تماس بگیرید:', undefined, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByTestId('support-telephone')).toHaveTextContent(settings.supportTelephone);
    await act(async () => fireEvent.press(screen.getByTestId('deletion-support-call')));
    expect(callTelephone).toHaveBeenCalledWith(settings.supportTelephone);
    // Neither confirming nor calling support stores anything or opens another screen.
    expect(writes(preferences)).toEqual([]);
    expect(mockNavigation.push).not.toHaveBeenCalled();
  });

  it('"انصراف" in the delete-account dialog closes it and does nothing else', async () => {
    show(new MemoryPreferences());
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId('security-row-delete')));
    await act(async () => fireEvent.press(screen.getByText('انصراف')));
    // The support dialog belongs to the confirmed path, so after cancelling it must not be
    // mounted, not even hidden.
    expect(screen.queryByTestId('deletion-support-dialog', { includeHiddenElements: true })).toBeNull();
    expect(callTelephone).not.toHaveBeenCalled();
  });
});
