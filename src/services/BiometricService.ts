import type { BiometricAuthenticator, BiometricKind } from '@/platform/biometrics.types';
import type { SecureStore } from '@/platform/secureStore.types';
import { BIOMETRIC_SERVICE_TEXTS, biometricKindName } from '@/texts/account';

import { FormatError } from './Errors';
import { isJsonObject, parseJson } from './TextCodec';

export const BIOMETRIC_CREDENTIALS_KEY = 'biometric_credentials';
export const BIOMETRIC_ENABLED_KEY = 'biometric_enabled';

const HOUR_MS = 3_600_000;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local date-time with milliseconds and no zone designator: `2024-05-01T13:04:05.120`. */
export function formatLocalDateTime(date: Date): string {
  const year = date.getFullYear();
  const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
  return (
    `${yearText}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function base0(year: number, month: number, day: number): number {
  const probe = new Date(Date.UTC(2000, 0, 1));
  probe.setUTCFullYear(year, month - 1, day);
  return probe.getUTCDate();
}

/**
 * An ISO 8601 date-time; one without a zone designator is local time. A
 * fraction finer than milliseconds is cut to milliseconds.
 */
export function parseIsoDateTime(text: string): Date {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) throw new FormatError('Not an ISO 8601 date-time');
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millisecond = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (!(month >= 1 && month <= 12 && day >= 1 && day <= 31 && hour <= 23 && minute <= 59 && second <= 59)) {
    throw new FormatError('Date-time out of range');
  }
  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  } else {
    const base = new Date(Date.UTC(2000, 0, 1));
    base.setUTCFullYear(year, month - 1, day);
    base.setUTCHours(hour, minute, second, millisecond);
    let utc = base.getTime();
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      utc -= sign * offset * 60_000;
    }
    date = new Date(utc);
  }
  // A day past the month's end (31 April) would roll over into the next month.
  const dayOfMonth = zone === undefined ? date.getDate() : base0(year, month, day);
  if (Number.isNaN(date.getTime()) || dayOfMonth !== day) throw new FormatError('Date-time out of range');
  return date;
}

/** The saved sign-in record that a biometric check unlocks. */
export class BiometricCredentials {
  constructor(
    readonly nationalCode: string,
    readonly password: string,
    /** The device's local time at which the record was made. */
    readonly savedAt: Date,
  ) {}

  toJson(): Record<string, string> {
    return { nationalCode: this.nationalCode, password: this.password, savedAt: formatLocalDateTime(this.savedAt) };
  }

  static fromJson(json: unknown): BiometricCredentials {
    if (!isJsonObject(json)) throw new TypeError('Credentials are not a JSON object');
    const { nationalCode, password, savedAt } = json;
    if (typeof nationalCode !== 'string' || typeof password !== 'string' || typeof savedAt !== 'string') {
      throw new TypeError('Credentials member missing or not a string');
    }
    return new BiometricCredentials(nationalCode, password, parseIsoDateTime(savedAt));
  }

  /**
   * Valid until 24 whole hours have elapsed since `savedAt` (exact elapsed
   * time, truncated toward zero); a `savedAt` in the future is valid.
   */
  isValid24Hours(now: Date = new Date()): boolean {
    return Math.trunc((now.getTime() - this.savedAt.getTime()) / HOUR_MS) < 24;
  }
}

export interface BiometricServiceDependencies {
  /** The device's biometric prompt (the composition root passes the platform's). */
  authenticator: BiometricAuthenticator;
  /** Where the saved sign-in record is kept. */
  store: SecureStore;
  /** The device's clock; the record's age is measured on it. */
  now?: () => Date;
}

/** What the biometric settings show: whether it can be used, whether it is on, by which method, since when. */
export interface BiometricStatus {
  available: boolean;
  enabled: boolean;
  methodName: string;
  /** When the saved sign-in record was made; null without a valid one. */
  lastConfirmation: Date | null;
}

/**
 * Biometric checks and the saved sign-in record. Holds nothing in memory:
 * every question reads the store again. No operation fails towards its
 * caller; each gives its fallback instead. The record uses the store's
 * default options (not bound to this device, unlike the session record).
 */
export class BiometricService {
  private readonly authenticator: BiometricAuthenticator;
  private readonly store: SecureStore;
  private readonly now: () => Date;

  constructor({ authenticator, store, now = () => new Date() }: BiometricServiceDependencies) {
    this.authenticator = authenticator;
    this.store = store;
    this.now = now;
  }

  async isBiometricAvailable(): Promise<boolean> {
    try {
      const canCheck = await this.authenticator.canCheckBiometrics();
      // Asked always, also when the first answer was no.
      const supported = await this.authenticator.isDeviceSupported();
      return canCheck && supported;
    } catch {
      return false;
    }
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    try {
      return await this.authenticator.enrolledBiometrics();
    } catch {
      return [];
    }
  }

  async getBiometricTypeName(): Promise<string> {
    try {
      const [first] = await this.getAvailableBiometrics();
      return biometricKindName(first);
    } catch {
      return biometricKindName(undefined);
    }
  }

  async authenticate(): Promise<boolean> {
    try {
      return (await this.authenticator.authenticate(BIOMETRIC_SERVICE_TEXTS.promptReason)) === true;
    } catch {
      return false;
    }
  }

  async isBiometricEnabled(): Promise<boolean> {
    try {
      if ((await this.store.getItem(BIOMETRIC_ENABLED_KEY)) !== 'true') return false;
      return (await this.getSavedCredentials()) !== null;
    } catch {
      return false;
    }
  }

  async saveCredentials(nationalCode: string, password: string): Promise<boolean> {
    try {
      const record = new BiometricCredentials(nationalCode, password, this.now());
      await this.store.setItem(BIOMETRIC_CREDENTIALS_KEY, JSON.stringify(record.toJson()));
      // A failure here leaves a record without the flag, which reads as off.
      await this.store.setItem(BIOMETRIC_ENABLED_KEY, 'true');
      return true;
    } catch {
      return false;
    }
  }

  async getSavedCredentials(): Promise<BiometricCredentials | null> {
    let record: BiometricCredentials;
    try {
      const text = await this.store.getItem(BIOMETRIC_CREDENTIALS_KEY);
      if (text === null) return null;
      record = BiometricCredentials.fromJson(parseJson(text));
    } catch {
      // An unreadable record stays until the next clear or save replaces it.
      return null;
    }
    if (record.isValid24Hours(this.now())) return record;
    await this.clearCredentials();
    return null;
  }

  async clearCredentials(): Promise<void> {
    try {
      await this.store.deleteItem(BIOMETRIC_CREDENTIALS_KEY);
      await this.store.deleteItem(BIOMETRIC_ENABLED_KEY);
    } catch {
      // Nothing to tell the caller; a failed first deletion skips the second.
    }
  }

  disableBiometric(): Promise<void> {
    return this.clearCredentials();
  }

  /**
   * The settings page's four answers, asked one after the other. Like every
   * operation here it does not fail: each answer falls back on its own.
   */
  async status(): Promise<BiometricStatus> {
    const available = await this.isBiometricAvailable();
    const enabled = await this.isBiometricEnabled();
    const record = await this.getSavedCredentials();
    const methodName = await this.getBiometricTypeName();
    return { available, enabled, methodName, lastConfirmation: record?.savedAt ?? null };
  }
}
