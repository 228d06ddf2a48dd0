/**
 * Tunable behaviour of the simulator. Every value has a default close to what
 * a real service would use; tests and benchmarks shorten or enlarge them
 * through the environment at start or through `POST /__dev/settings`.
 */
export interface SimulatorSettings {
  /** Lifetime of an access token, seconds. */
  accessSeconds: number;
  /** Lifetime of a refresh token, seconds. */
  refreshSeconds: number;
  /** Lifetime of an inquiry-site token, seconds. */
  inquirySeconds: number;
  /** How long a captcha may be answered, seconds. */
  captchaSeconds: number;
  /** How long a one-time code stays valid, seconds. */
  otpSeconds: number;
  /** Wrong tries before a one-time code is voided. */
  otpAttempts: number;
  /** Interval between two price snapshots pushed by the hub, milliseconds. */
  hubIntervalMs: number;
  /** Interval between two hub pings, milliseconds. */
  hubPingMs: number;
  /** Instruments in every snapshot; beyond the seeded ones synthetic instruments are added. */
  instrumentCount: number;
  /**
   * How `GetAmounts` carries the prices: one argument holding the array
   * (the service's usual form), the objects as separate arguments, or each
   * object as a JSON string inside the array.
   */
  amountsShape: 'array' | 'spread' | 'strings';
  /** Largest accepted request body, bytes. */
  bodyLimitBytes: number;
}

export const DEFAULT_SETTINGS: SimulatorSettings = {
  accessSeconds: 900,
  refreshSeconds: 7 * 24 * 3600,
  inquirySeconds: 600,
  captchaSeconds: 120,
  otpSeconds: 120,
  otpAttempts: 5,
  hubIntervalMs: 2000,
  hubPingMs: 15000,
  instrumentCount: 16,
  amountsShape: 'array',
  bodyLimitBytes: 64 * 1024,
};

const ENV_NAMES: Record<keyof SimulatorSettings, string> = {
  accessSeconds: 'SIM_ACCESS_SECONDS',
  refreshSeconds: 'SIM_REFRESH_SECONDS',
  inquirySeconds: 'SIM_INQUIRY_SECONDS',
  captchaSeconds: 'SIM_CAPTCHA_SECONDS',
  otpSeconds: 'SIM_OTP_SECONDS',
  otpAttempts: 'SIM_OTP_ATTEMPTS',
  hubIntervalMs: 'SIM_HUB_INTERVAL_MS',
  hubPingMs: 'SIM_HUB_PING_MS',
  instrumentCount: 'SIM_INSTRUMENTS',
  amountsShape: 'SIM_AMOUNTS_SHAPE',
  bodyLimitBytes: 'SIM_BODY_LIMIT_BYTES',
};

const LIMITS: Record<Exclude<keyof SimulatorSettings, 'amountsShape'>, [number, number]> = {
  accessSeconds: [1, 365 * 24 * 3600],
  refreshSeconds: [1, 365 * 24 * 3600],
  inquirySeconds: [1, 24 * 3600],
  captchaSeconds: [1, 24 * 3600],
  otpSeconds: [1, 24 * 3600],
  otpAttempts: [1, 100],
  hubIntervalMs: [10, 3_600_000],
  hubPingMs: [10, 3_600_000],
  instrumentCount: [0, 20_000],
  bodyLimitBytes: [64, 16 * 1024 * 1024],
};

export class SettingsError extends Error {}

/**
 * Checks a partial update and returns the settings it gives; an unknown
 * name or a value out of range is refused as a whole.
 */
export function mergeSettings(current: SimulatorSettings, update: Record<string, unknown>): SimulatorSettings {
  const next: SimulatorSettings = { ...current };
  for (const [name, value] of Object.entries(update)) {
    if (name === 'amountsShape') {
      if (value !== 'array' && value !== 'spread' && value !== 'strings') {
        throw new SettingsError('amountsShape must be "array", "spread" or "strings"');
      }
      next.amountsShape = value;
      continue;
    }
    if (!(name in LIMITS)) throw new SettingsError(`Unknown setting "${name}"`);
    const key = name as keyof typeof LIMITS;
    const [min, max] = LIMITS[key];
    if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
      throw new SettingsError(`${name} must be a whole number from ${min} to ${max}`);
    }
    next[key] = value;
  }
  return next;
}

/** Defaults overridden by the `SIM_*` environment variables that are set. */
export function settingsFromEnvironment(env: Record<string, string | undefined>): SimulatorSettings {
  const update: Record<string, unknown> = {};
  for (const [name, envName] of Object.entries(ENV_NAMES)) {
    const raw = env[envName]?.trim();
    if (!raw) continue;
    update[name] = name === 'amountsShape' ? raw : Number(raw);
  }
  try {
    return mergeSettings(DEFAULT_SETTINGS, update);
  } catch (error) {
    throw new SettingsError(`Environment: ${(error as Error).message}`);
  }
}
