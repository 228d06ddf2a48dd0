/*
 * Checks the message bar through its notifier, with the host rendered in a container of the test's
 * own. Each test shows messages by calling the notifier, then looks at the rendered bar or at the
 * notifier's state. Timers are faked, so the display time passes without waiting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ProviderContainer, ProviderScope } from '@/providers/ProviderContainer';
import { renderThemed } from '@/testing/themed';

import { SNACK_BAR_CLOSE_LABEL, SNACK_BAR_DURATION_MS, SnackBarHost, snackBarProvider } from './SnackBarHost';

/**
 * Returns the notifier from the same container the rendered host watches, so a call on it changes
 * what is on screen.
 */
function host() {
  const container = new ProviderContainer();
  renderThemed(
    <ProviderScope container={container}>
      <SnackBarHost />
    </ProviderScope>,
  );
  return container.read(snackBarProvider);
}

describe('SnackBarHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['error', '#D32F2F', true],
    ['success', '#2E7D32', true],
    ['notice', undefined, false],
  ] as const)('kind %s: its colour, and a close button only when floating', (kind, colour, closable) => {
    const bar = host();
    act(() => bar.show(kind, 'پیام'));
    const shown = screen.getByTestId(`snack-bar-${kind}`);
    // The notice row has no colour to compare, as that bar takes its background from the theme.
    if (colour) expect(StyleSheet.flatten(shown.props.style).backgroundColor).toBe(colour);
    expect(screen.queryAllByLabelText(SNACK_BAR_CLOSE_LABEL)).toHaveLength(closable ? 1 : 0);
    expect(StyleSheet.flatten(screen.getByText('پیام').props.style)).toMatchObject({ textAlign: 'right', writingDirection: 'rtl' });
  });

  it('a new message replaces the one shown; the close button and the time limit hide it', () => {
    const bar = host();
    act(() => bar.show('error', 'اول'));
    act(() => bar.show('error', 'دوم'));
    expect(screen.queryByText('اول')).toBeNull();
    fireEvent.press(screen.getByLabelText(SNACK_BAR_CLOSE_LABEL));
    // One second is well short of the 4000 ms limit, so it is the button that hid the message, not
    // the time.
    act(() => jest.advanceTimersByTime(1000));
    expect(bar.state).toBeNull();
    act(() => bar.show('notice', 'سوم'));
    // 4000 + 1000 = 5000 ms, which leaves a second beyond the limit for the bar to report its
    // dismissal.
    act(() => jest.advanceTimersByTime(SNACK_BAR_DURATION_MS + 1000));
    expect(bar.state).toBeNull();
    expect(screen.queryByText('سوم')).toBeNull();
  });

  it('hiding an old message leaves a newer one alone', () => {
    const bar = host();
    act(() => bar.show('success', 'قدیمی'));
    // Ids count up from 1, so the fallback -1 could match no message.
    const old = bar.state?.id ?? -1;
    act(() => bar.show('success', 'جدید'));
    // The old id is 1 and the bar now holds 2, so hide must change nothing.
    act(() => bar.hide(old));
    expect(screen.getByText('جدید')).toBeTruthy();
  });
});
