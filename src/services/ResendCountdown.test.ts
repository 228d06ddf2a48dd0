/*
 * Runs the countdown on Jest's fake clock, so a minute passes at once and each tick falls on an
 * exact millisecond. The helper collects what the change callback receives, and the tests compare
 * that list, the getters and the number of pending timers, which shows whether the interval was
 * really cleared.
 */
import { RESEND_SECONDS, ResendCountdown } from './ResendCountdown';

describe('ResendCountdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function counting(shown = () => true) {
    const seen: number[] = [];
    const countdown = new ResendCountdown((seconds) => seen.push(seconds), shown);
    return { countdown, seen };
  }

  it('counts from 60 to 0 once a second and then stops its timer', () => {
    const { countdown, seen } = counting();
    countdown.start();
    expect(countdown.secondsLeft).toBe(RESEND_SECONDS);
    jest.advanceTimersByTime(999);
    expect(countdown.secondsLeft).toBe(60);
    jest.advanceTimersByTime(1);
    expect(countdown.secondsLeft).toBe(59);
    jest.advanceTimersByTime(59_000);
    expect(countdown.secondsLeft).toBe(0);
    expect(countdown.running).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(5_000);
    // There are 61 values because start reports 60 itself before the first tick; the extra five
    // seconds add none.
    expect(seen).toEqual(Array.from({ length: 61 }, (_, i) => 60 - i));
  });

  it('a restart drops the running timer and begins again at 60', () => {
    const { countdown } = counting();
    countdown.start();
    jest.advanceTimersByTime(10_000);
    countdown.start();
    expect(countdown.secondsLeft).toBe(60);
    // Were the old interval still alive, the next second would take off two and leave 58.
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(1_000);
    expect(countdown.secondsLeft).toBe(59);
  });

  it('stops at the first tick after its screen has gone, without counting', () => {
    let shown = true;
    const { countdown, seen } = counting(() => shown);
    countdown.start();
    jest.advanceTimersByTime(2_000);
    shown = false;
    jest.advanceTimersByTime(1_000);
    // The third tick asks isShown before subtracting, so the count stays at 58 and the callback is
    // not called again.
    expect(countdown.secondsLeft).toBe(58);
    expect(countdown.running).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    expect(seen).toEqual([60, 59, 58]);
  });

  it('cancel stops the count where it is', () => {
    const { countdown } = counting();
    countdown.start();
    jest.advanceTimersByTime(3_000);
    countdown.cancel();
    jest.advanceTimersByTime(10_000);
    expect(countdown.secondsLeft).toBe(57);
    expect(jest.getTimerCount()).toBe(0);
  });
});
