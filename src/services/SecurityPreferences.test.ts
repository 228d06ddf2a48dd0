/*
 * Exercises the preference reader and writer against an in-memory store that logs its calls and
 * can be told to fail. Reads are awaited directly, while saves return nothing, so those tests let
 * pending promise work finish before looking at the store. Together they fix the defaults, the
 * five keys and the different treatment of failures: a read passes them on, a save drops them.
 */
import { MemoryPreferences } from '@/platform/preferences.fake';

import { SECURITY_PREFERENCE_DEFAULTS, SecurityPreferences } from './SecurityPreferences';

/**
 * The setImmediate callback runs after the promise callbacks already queued, which gives an
 * unawaited save time to settle.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('SecurityPreferences', () => {
  it('on a fresh installation reads rows 1 to 4 on and two-step verification off, from exactly the five keys, writing nothing', async () => {
    const store = new MemoryPreferences();
    await expect(new SecurityPreferences(store).read()).resolves.toEqual({
      session_timeout: true,
      remember_device: true,
      login_notifications: true,
      activity_log: true,
      two_factor: false,
    });
    // Comparing the whole log also fixes the order, since read awaits one key at a time, and a
    // write would show up as an extra entry.
    expect(store.calls).toEqual(
      ['session_timeout', 'remember_device', 'login_notifications', 'activity_log', 'two_factor'].map((key) => ({ operation: 'get', key })),
    );
  });

  // The third column holds only the differences from the defaults. The text 'false' leaves
  // remember_device at true, because it is not converted to a boolean.
  it.each([
    ['a stored yes/no value is read as it is', { session_timeout: false, two_factor: true }, { session_timeout: false, two_factor: true }],
    ['a stored text counts as absent', { remember_device: 'false', activity_log: 'yes' }, {}],
    ['an unrelated key changes nothing', { biometric_enabled: false }, {}],
  ])('%s', async (_case, stored: Record<string, string | boolean>, changed) => {
    const read = await new SecurityPreferences(new MemoryPreferences(stored)).read();
    expect(read).toEqual({ ...SECURITY_PREFERENCE_DEFAULTS, ...changed });
  });

  it('a failing store reaches the caller of read', async () => {
    const store = new MemoryPreferences({ two_factor: true });
    store.failOn('get');
    await expect(new SecurityPreferences(store).read()).rejects.toThrow('preferences get failed');
  });

  it('save stores a yes/no value under the preference key, read back by the next reader', async () => {
    const store = new MemoryPreferences();
    new SecurityPreferences(store).save('login_notifications', false);
    new SecurityPreferences(store).save('two_factor', true);
    await flush();
    expect(store.calls.filter((call) => call.operation === 'set')).toEqual([
      { operation: 'set', key: 'login_notifications', value: false },
      { operation: 'set', key: 'two_factor', value: true },
    ]);
    expect(store.values.get('two_factor')).toBe(true);
    await expect(new SecurityPreferences(store).read()).resolves.toEqual({ ...SECURITY_PREFERENCE_DEFAULTS, login_notifications: false, two_factor: true });
  });

  it('a failed save is swallowed, leaving no rejection behind', async () => {
    const store = new MemoryPreferences();
    store.failOn('set');
    const unhandled = jest.fn();
    // The promise inside save is never returned, so a rejection left uncaught there would show
    // only as this process event.
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => new SecurityPreferences(store).save('activity_log', false)).not.toThrow();
      await flush();
      await flush();
      expect(unhandled).not.toHaveBeenCalled();
      expect(store.values.has('activity_log')).toBe(false);
    } finally {
      // Removed even when an expectation fails, so the listener does not outlast this test.
      process.off('unhandledRejection', unhandled);
    }
  });
});
