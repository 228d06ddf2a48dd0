import type { Preferences } from '@/platform/preferences.types';

/** The five stored yes/no security preferences, with their values when absent. */
export const SECURITY_PREFERENCE_DEFAULTS = {
  session_timeout: true,
  remember_device: true,
  login_notifications: true,
  activity_log: true,
  two_factor: false,
} as const;

export type SecurityPreferenceKey = keyof typeof SECURITY_PREFERENCE_DEFAULTS;
export type SecurityPreferenceValues = Record<SecurityPreferenceKey, boolean>;

const KEYS = Object.keys(SECURITY_PREFERENCE_DEFAULTS) as SecurityPreferenceKey[];

/**
 * The customer's security preferences, kept on the device only: each one a
 * yes/no value in the preferences store under its own key.
 */
export class SecurityPreferences {
  constructor(private readonly store: Preferences) {}

  /** Reads the five preferences; a key absent (or not yes/no) takes its default. A store failure reaches the caller. */
  async read(): Promise<SecurityPreferenceValues> {
    const values: SecurityPreferenceValues = { ...SECURITY_PREFERENCE_DEFAULTS };
    for (const key of KEYS) {
      const stored = await this.store.getBool(key);
      if (stored !== null) values[key] = stored;
    }
    return values;
  }

  /**
   * Stores one preference without waiting for it. A failed write is not
   * reported: the switch that asked for it keeps showing the new value.
   */
  save(key: SecurityPreferenceKey, value: boolean): void {
    this.store.setBool(key, value).catch(() => {});
  }
}
