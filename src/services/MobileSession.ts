import { createHttpClient, resolveUrl, type HttpClient, type HttpResponse } from '@/platform/http';
import type { Preferences } from '@/platform/preferences.types';
import type { SecureStore, SecureStoreOptions } from '@/platform/secureStore.types';

import { ApiException } from './ApiException';
import { FormatError } from './Errors';
import { bodyJsonObject, member } from './ResponseBody';
import { decodeBase64, decodeUtf8, isJsonObject } from './TextCodec';

export const SESSION_KEY = 'orinkora_mobile_session_v1';
export const LEGACY_TOKEN_KEY = 'token';
export const LEGACY_LOGGED_IN_KEY = 'isLoggedIn';
export const INQUIRY_CLEAR_SESSION_KEY = 'inquiryClearSession';

export const SIGN_IN_REQUIRED = 'برای ادامه وارد حساب شوید.';
export const RENEWAL_FAILED = 'تمدید ورود انجام نشد؛ دوباره تلاش کنید.';

const RENEWAL_MARGIN_MS = 60_000;
const RENEWAL_TIMEOUT_MS = 30_000;
const REVOCATION_TIMEOUT_MS = 10_000;

// The record is bound to this device and readable only while it is unlocked.
const STORE_OPTIONS: SecureStoreOptions = { accessibility: 'whenUnlockedThisDeviceOnly' };

/** The stored record as read back: members are checked where they are used. */
export type SessionRecord = Record<string, unknown>;

export interface MobileSessionDependencies {
  storage: SecureStore;
  preferences: Preferences;
  /** API base address; request paths are resolved against it. */
  baseAddress: string;
  /** Makes the client of a revocation, closed after that one call. */
  newClient: () => HttpClient;
  /** Milliseconds since the Unix epoch. */
  now: () => number;
}

export type SendWithToken = (accessToken: string) => Promise<HttpResponse>;

function parseRecord(stored: string): SessionRecord {
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    throw new FormatError('Stored session is not JSON');
  }
  if (!isJsonObject(value)) throw new FormatError('Stored session is not a JSON object');
  return value;
}

function text(value: unknown): value is string {
  return typeof value === 'string';
}

/**
 * The single owner of the customer's session record. It hands out a valid
 * access token, renews it from 60 seconds before its expiry (one renewal at a
 * time), serialises every write, and voids work that a newer `save` or
 * `clear` has overtaken through a generation counter.
 */
export class MobileSession {
  private static _instance: MobileSession | null = null;

  static get instance(): MobileSession {
    if (!MobileSession._instance) {
      // The device stores are loaded on first use only, so that the rules of
      // this class can run in plain Node (tests, benchmarks) without them.
      const { settings } = require('@/configurations/settings') as typeof import('@/configurations/settings');
      const { secureStore } = require('@/platform/secureStore') as typeof import('@/platform/secureStore');
      const { preferences } = require('@/platform/preferences') as typeof import('@/platform/preferences');
      MobileSession._instance = new MobileSession({
        storage: secureStore,
        preferences,
        baseAddress: settings.apiBaseUrl,
        newClient: createHttpClient,
        now: () => Date.now(),
      });
    }
    return MobileSession._instance;
  }

  private readonly _storage: SecureStore;
  private readonly _preferences: Preferences;
  private readonly _baseAddress: string;
  private _renewal: Promise<string | null> | null = null;
  private _pendingRead: Promise<SessionRecord | null> | null = null;
  private _generation = 0;
  private _writeTail: Promise<void> | null = null;

  constructor(private readonly deps: MobileSessionDependencies) {
    this._storage = deps.storage;
    this._preferences = deps.preferences;
    this._baseAddress = deps.baseAddress;
  }

  async hasSession(): Promise<boolean> {
    const record = await this._read();
    if (record === null) return false;
    if (!text(record.access)) return false;
    if (text(record.refresh)) return true;
    const expiry = this._expiry(record);
    if (expiry === null) return true;
    return this.deps.now() < expiry;
  }

  async accessToken(client: HttpClient, { forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<string | null> {
    // A renewal is void when a save or clear came after this record was read,
    // not only after the renewal itself started: otherwise a clear landing
    // between the read and the renewal would be undone by the renewal's save.
    const generation = this._generation;
    const record = await this._read();
    if (record === null) return null;
    // A record without a text access token is unusable: no token to hand out.
    if (!text(record.access)) return null;
    const expiry = this._expiry(record);
    const now = this.deps.now();
    const due = forceRefresh || (expiry !== null && now + RENEWAL_MARGIN_MS >= expiry);
    if (due && text(record.refresh)) {
      if (this._renewal) return this._renewal;
      const renewal = this._rotate(record, client, generation);
      this._renewal = renewal;
      try {
        return await renewal;
      } finally {
        if (this._renewal === renewal) this._renewal = null;
      }
    }
    if (due && (forceRefresh || (expiry !== null && now >= expiry))) {
      // Only the session that was read is cleared, never one saved since.
      if (this._generation === generation) await this.clear();
      return null;
    }
    return record.access;
  }

  async authorizedRead(client: HttpClient, send: SendWithToken): Promise<HttpResponse> {
    const token = await this.accessToken(client);
    if (token === null) throw new ApiException(401, SIGN_IN_REQUIRED);
    const first = await send(token);
    if (first.status !== 401) return first;
    const renewed = await this.accessToken(client, { forceRefresh: true });
    if (renewed === null) return first;
    return send(renewed);
  }

  async save(accessToken: string, extra: unknown): Promise<void> {
    if (!accessToken) throw new FormatError('Missing access token');
    const fields = isJsonObject(extra) ? extra : {};
    const refresh = member(fields, 'refreshToken');
    const lifetime = member(fields, 'expiresIn');
    const generation = ++this._generation;
    const record: SessionRecord = { access: accessToken };
    if (text(refresh) && refresh.length > 0) record.refresh = refresh;
    if (typeof lifetime === 'number' && Number.isFinite(lifetime)) {
      record.expires = this.deps.now() + Math.trunc(lifetime * 1000);
    }
    await this._write(generation, JSON.stringify(record));
    await this._preferences.remove(LEGACY_TOKEN_KEY);
    await this._preferences.remove(LEGACY_LOGGED_IN_KEY);
  }

  async clear({ revoke = false }: { revoke?: boolean } = {}): Promise<void> {
    // The generation advances at once, so a sign-out takes effect in the
    // order it was asked for: a save made after it stands. The record to
    // revoke is read in the write queue, as it stood at this moment.
    const generation = ++this._generation;
    const snapshot: Promise<SessionRecord | null> = revoke
      ? this._enqueue(() => this._storage.getItem(SESSION_KEY, STORE_OPTIONS)).then(
          (stored) => (stored === null ? null : parseRecord(stored)),
          () => null,
        )
      : Promise.resolve(null);
    // Every local step runs even when an earlier one fails, so that a failing
    // preferences store never leaves the session record behind.
    let failure: unknown = null;
    const step = async (action: () => Promise<void>) => {
      try {
        await action();
      } catch (error) {
        failure ??= error;
      }
    };
    await step(() => this._preferences.setBool(INQUIRY_CLEAR_SESSION_KEY, true));
    await step(() => this._preferences.remove(LEGACY_TOKEN_KEY));
    await step(() => this._preferences.remove(LEGACY_LOGGED_IN_KEY));
    await step(() => this._write(generation, null));
    // An unreadable record has no refresh token to revoke; signing out
    // locally is what matters, so a read failure does not stop it.
    const record = await snapshot.catch(() => null);
    if (record !== null && text(record.refresh)) await this._revoke(record.refresh);
    if (failure !== null) throw failure;
  }

  /** The access token's expiry in ms: its JWT `exp` when readable, else the stored `expires`. */
  _expiry(record: SessionRecord): number | null {
    try {
      if (!text(record.access)) throw new FormatError('No access token');
      const pieces = record.access.split('.');
      if (pieces.length !== 3) throw new FormatError('Not a JSON Web Token');
      const payload: unknown = JSON.parse(decodeUtf8(decodeBase64(pieces[1], true)));
      if (isJsonObject(payload) && typeof payload.exp === 'number' && Number.isFinite(payload.exp)) {
        return Math.trunc(payload.exp * 1000);
      }
    } catch {
      // Not a readable token: fall back to the stored expiry.
    }
    const expires = record.expires;
    return typeof expires === 'number' && Number.isFinite(expires) ? Math.trunc(expires) : null;
  }

  private async _rotate(record: SessionRecord, client: HttpClient, generation: number): Promise<string | null> {
    if (this._generation !== generation) return null;
    const response = await client.send({
      method: 'POST',
      url: resolveUrl(this._baseAddress, 'api/Authenticate/Refresh'),
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken: record.refresh }),
      timeoutMs: RENEWAL_TIMEOUT_MS,
    });
    if (this._generation !== generation) return null;
    if (response.status === 200) {
      const envelope = bodyJsonObject(response);
      const extra = member(envelope, 'extra');
      const data = member(envelope, 'data');
      const refresh = isJsonObject(extra) ? member(extra, 'refreshToken') : null;
      const status = member(envelope, 'statusCode') ?? 200;
      if (status === 200 && text(data) && data.length > 0 && text(refresh) && refresh.length > 0) {
        await this.save(data, extra);
        return data;
      }
      throw new FormatError('Invalid session renewal');
    }
    if (response.status === 401 || response.status === 403) {
      await this.clear();
      return null;
    }
    throw new ApiException(response.status, RENEWAL_FAILED);
  }

  private async _revoke(refreshToken: string): Promise<void> {
    const client = this.deps.newClient();
    try {
      await client.send({
        method: 'POST',
        url: resolveUrl(this._baseAddress, 'api/Authenticate/Revoke'),
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refreshToken }),
        timeoutMs: REVOCATION_TIMEOUT_MS,
      });
    } catch {
      // The local session is already gone; an unreachable service must not
      // stop the sign-out.
    } finally {
      client.close();
    }
  }

  /** Queues one write of the record (null deletes it) under `generation`. */
  private _write(generation: number, value: string | null): Promise<void> {
    return this._enqueue(async () => {
      if (this._generation !== generation) return;
      if (value === null) await this._storage.deleteItem(SESSION_KEY, STORE_OPTIONS);
      else await this._storage.setItem(SESSION_KEY, value, STORE_OPTIONS);
    });
  }

  /**
   * Runs `step` after every step queued before it (whether that succeeded or
   * not). The caller gets the step's own result or failure; the queue goes on.
   */
  private _enqueue<T>(step: () => Promise<T>): Promise<T> {
    const previous = this._writeTail;
    const completion = previous ? previous.then(step) : step();
    const tail = completion.then(
      () => undefined,
      () => undefined,
    );
    this._writeTail = tail;
    void tail.then(() => {
      if (this._writeTail === tail) this._writeTail = null;
    });
    return completion;
  }

  private async _read(): Promise<SessionRecord | null> {
    if (this._pendingRead) return this._pendingRead;
    const read = this._readAndMigrate();
    this._pendingRead = read;
    try {
      return await read;
    } finally {
      if (this._pendingRead === read) this._pendingRead = null;
    }
  }

  private async _readAndMigrate(): Promise<SessionRecord | null> {
    const generation = this._generation;
    if (this._writeTail) await this._writeTail;
    const stored = await this._storage.getItem(SESSION_KEY, STORE_OPTIONS);
    if (this._generation !== generation) return null;
    if (stored !== null) return parseRecord(stored);
    const legacy = await this._preferences.getString(LEGACY_TOKEN_KEY);
    if (legacy && this._generation === generation) {
      const record: SessionRecord = { access: legacy };
      await this._write(generation, JSON.stringify(record));
      if (this._generation === generation) {
        await this._preferences.remove(LEGACY_TOKEN_KEY);
        await this._preferences.remove(LEGACY_LOGGED_IN_KEY);
        return record;
      }
    }
    return null;
  }
}
