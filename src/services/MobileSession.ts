import { resolveUrl, type HttpClient, type HttpResponse } from '@/platform/http';
import type { Preferences } from '@/platform/preferences.types';
import type { SecureStore, SecureStoreOptions } from '@/platform/secureStore.types';
import { SESSION_TEXTS } from '@/texts/account';

import { ApiException } from './ApiException';
import { FormatError } from './Errors';
import { bodyJsonObject, member } from './ResponseBody';
import { decodeBase64, decodeUtf8, isJsonObject } from './TextCodec';

export const SESSION_KEY = 'orinkora_mobile_session_v1';
export const LEGACY_TOKEN_KEY = 'token';
export const LEGACY_LOGGED_IN_KEY = 'isLoggedIn';
export const INQUIRY_CLEAR_SESSION_KEY = 'inquiryClearSession';

const RENEWAL_MARGIN_MS = 60_000;
const RENEWAL_TIMEOUT_MS = 30_000;
const REVOCATION_TIMEOUT_MS = 10_000;

// The record is bound to this device and readable only while it is unlocked.
const STORE_OPTIONS: SecureStoreOptions = { accessibility: 'whenUnlockedThisDeviceOnly' };

/** The stored record as read back: members are checked where they are used. */
export type SessionRecord = Record<string, unknown>;

/** A record read under a generation: valid until the next save or clear. */
interface Snapshot {
  record: SessionRecord | null;
  generation: number;
}

/** A renewed access token and the generation its save wrote under. */
interface Renewed {
  token: string;
  generation: number;
}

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

/** `sessionExists`: asks whether a session exists; any failure counts as none. */
export async function sessionExists(session: Pick<MobileSession, 'hasSession'>): Promise<boolean> {
  try {
    return await session.hasSession();
  } catch {
    return false;
  }
}

/**
 * The single owner of the customer's session record. It hands out a valid
 * access token, renews it from 60 seconds before its expiry (one renewal at a
 * time), serialises every write, and voids work that a newer `save` or
 * `clear` has overtaken through a generation counter.
 */
export class MobileSession {
  private readonly _storage: SecureStore;
  private readonly _preferences: Preferences;
  private readonly _baseAddress: string;
  private _renewal: { generation: number; result: Promise<Renewed | null> } | null = null;
  private _pendingRead: Promise<Snapshot> | null = null;
  private _generation = 0;
  private _writeTail: Promise<void> | null = null;
  // The refresh token of the newest save whose write has not reached the
  // store yet (null inside when that save carried none). A sign-out queued
  // behind it skips that write, so it must revoke this token, not the one
  // the store still holds.
  private _unwrittenSave: { refresh: string | null } | null = null;

  constructor(private readonly deps: MobileSessionDependencies) {
    this._storage = deps.storage;
    this._preferences = deps.preferences;
    this._baseAddress = deps.baseAddress;
  }

  async hasSession(): Promise<boolean> {
    const { record } = await this._read();
    if (record === null) return false;
    if (!text(record.access)) return false;
    if (text(record.refresh)) return true;
    const expiry = this._expiry(record);
    if (expiry === null) return true;
    return this.deps.now() < expiry;
  }

  async accessToken(
    client: HttpClient,
    { forceRefresh = false }: { forceRefresh?: boolean } = {},
  ): Promise<string | null> {
    let force = forceRefresh;
    for (;;) {
      // `generation` is the one the record was read under: any save or clear
      // after that read voids what this round decides, and the round is
      // made again on what that save or clear left.
      const { record, generation } = await this._read();
      if (record === null) return null;
      // A record without a text access token is unusable: no token to hand out.
      if (!text(record.access)) return null;
      const expiry = this._expiry(record);
      const now = this.deps.now();
      const due = force || (expiry !== null && now + RENEWAL_MARGIN_MS >= expiry);
      if (due && text(record.refresh)) {
        const running = this._renewal;
        if (running && running.generation !== generation) {
          // A renewal of a record that has since been replaced: it will
          // save nothing. Wait for it so that one renewal runs at a time.
          await running.result.catch(() => null);
        } else {
          let renewal = running;
          if (!renewal) {
            renewal = { generation, result: this._rotate(record, client, generation) };
            this._renewal = renewal;
          }
          let renewed: Renewed | null;
          try {
            renewed = await renewal.result;
          } finally {
            if (this._renewal === renewal) this._renewal = null;
          }
          if (renewed !== null && this._generation === renewed.generation) return renewed.token;
          // Voided by a save or clear, or the service refused the session
          // (cleared): answer from what the store holds now.
        }
      } else if (due && (force || (expiry !== null && now >= expiry))) {
        // Only the session that was read is cleared, never one saved since.
        if (this._generation === generation) {
          await this.clear();
          return null;
        }
      } else if (this._generation === generation) {
        return record.access;
      }
      // The forced renewal was asked for the token that was read; a record
      // saved since is answered on its own expiry.
      if (this._generation !== generation) force = false;
    }
  }

  async authorizedRead(client: HttpClient, send: SendWithToken): Promise<HttpResponse> {
    const token = await this.accessToken(client);
    if (token === null) throw new ApiException(401, SESSION_TEXTS.signInRequired);
    const first = await send(token);
    if (first.status !== 401) return first;
    const renewed = await this.accessToken(client, { forceRefresh: true });
    if (renewed === null) return first;
    return send(renewed);
  }

  async save(accessToken: string, extra: unknown): Promise<void> {
    await this._save(accessToken, extra);
  }

  /** `save`, giving the generation it wrote under. */
  private async _save(accessToken: string, extra: unknown): Promise<number> {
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
    const unwritten = { refresh: text(record.refresh) ? record.refresh : null };
    this._unwrittenSave = unwritten;
    await this._write(generation, JSON.stringify(record), unwritten);
    await this._preferences.remove(LEGACY_TOKEN_KEY);
    await this._preferences.remove(LEGACY_LOGGED_IN_KEY);
    return generation;
  }

  async clear({ revoke = false }: { revoke?: boolean } = {}): Promise<void> {
    // Sign-out takes effect at the call: the generation advances and the
    // deletion is queued in the same step, so every read or renewal that
    // starts after this call waits for the deletion and finds no session,
    // and every write queued before it is skipped. A save made after it stands.
    const generation = ++this._generation;
    const unwritten = this._unwrittenSave;
    this._unwrittenSave = null;
    // The refresh token to revoke is the one the store would hold once every
    // write queued before this call had run: the newest such save's, or else
    // the record as stored.
    const revocable: Promise<string | null> = !revoke
      ? Promise.resolve(null)
      : unwritten !== null
        ? Promise.resolve(unwritten.refresh)
        : this._enqueue(() => this._storage.getItem(SESSION_KEY, STORE_OPTIONS)).then(
            (stored) => {
              const record = stored === null ? null : parseRecord(stored);
              return record !== null && text(record.refresh) ? record.refresh : null;
            },
            // An unreadable record has no refresh token to revoke; signing
            // out locally is what matters, so a read failure does not stop it.
            () => null,
          );
    const deletion = this._write(generation, null);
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
    await step(() => deletion);
    await step(() => this._preferences.setBool(INQUIRY_CLEAR_SESSION_KEY, true));
    await step(() => this._preferences.remove(LEGACY_TOKEN_KEY));
    await step(() => this._preferences.remove(LEGACY_LOGGED_IN_KEY));
    const refresh = await revocable.catch(() => null);
    if (refresh !== null) await this._revoke(refresh);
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

  /**
   * One renewal of `record`, read under `generation`: the new token with the
   * generation its save wrote under, or null when a save or clear overtook it
   * or the service refused the session (then cleared).
   */
  private async _rotate(record: SessionRecord, client: HttpClient, generation: number): Promise<Renewed | null> {
    if (this._generation !== generation) return null;
    const response = await client.send({
      method: 'POST',
      url: resolveUrl(this._baseAddress, 'api/Authenticate/Refresh'),
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken: record.refresh }),
      timeoutMs: RENEWAL_TIMEOUT_MS,
    });
    if (this._generation !== generation) {
      // A save or clear came while the service answered: nothing is stored,
      // and a refresh token it issued is held by nobody, so it is revoked
      // rather than left live on the service.
      if (response.status === 200) {
        let orphan: string | null = null;
        try {
          const answer = this._renewalAnswer(response);
          if (answer !== 'invalid') orphan = answer.refresh;
        } catch {
          // Not JSON: it issued nothing usable.
        }
        if (orphan !== null) await this._revoke(orphan);
      }
      return null;
    }
    if (response.status === 200) {
      const answer = this._renewalAnswer(response);
      if (answer === 'invalid') throw new FormatError('Invalid session renewal');
      const saved = await this._save(answer.data, answer.extra);
      return { token: answer.data, generation: saved };
    }
    if (response.status === 401 || response.status === 403) {
      await this.clear();
      return null;
    }
    throw new ApiException(response.status, SESSION_TEXTS.renewalFailed);
  }

  /** The new tokens of a renewal answered 200, or 'invalid' (a body that is not JSON still throws). */
  private _renewalAnswer(response: HttpResponse): { data: string; extra: unknown; refresh: string } | 'invalid' {
    const envelope = bodyJsonObject(response);
    const extra = member(envelope, 'extra');
    const data = member(envelope, 'data');
    const refresh = isJsonObject(extra) ? member(extra, 'refreshToken') : null;
    const status = member(envelope, 'statusCode') ?? 200;
    if (status === 200 && text(data) && data.length > 0 && text(refresh) && refresh.length > 0) {
      return { data, extra, refresh };
    }
    return 'invalid';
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
  private _write(generation: number, value: string | null, unwritten?: { refresh: string | null }): Promise<void> {
    return this._enqueue(async () => {
      // Reached the store (or was superseded): a later sign-out has the
      // store's own record to revoke.
      if (unwritten && this._unwrittenSave === unwritten) this._unwrittenSave = null;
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

  /**
   * The record as it stands after every write queued so far, with the
   * generation it was read under (still the current one when this resolves).
   * Simultaneous readers share one store read.
   */
  private async _read(): Promise<Snapshot> {
    for (;;) {
      let read = this._pendingRead;
      if (!read) {
        const started = this._readAndMigrate();
        read = started;
        this._pendingRead = started;
        void started.then(
          () => this._settleRead(started),
          () => this._settleRead(started),
        );
      }
      const snapshot = await read;
      if (snapshot.generation === this._generation) return snapshot;
      // A save or clear came between the read and this caller: read what it left.
    }
  }

  private _settleRead(read: Promise<Snapshot>): void {
    if (this._pendingRead === read) this._pendingRead = null;
  }

  private async _readAndMigrate(): Promise<Snapshot> {
    for (;;) {
      const generation = this._generation;
      // Never overtake a queued write: a read reports what the writes queued
      // before it leave, not "no session" while one is in flight.
      if (this._writeTail) await this._writeTail;
      if (this._generation !== generation) continue;
      const stored = await this._storage.getItem(SESSION_KEY, STORE_OPTIONS);
      if (this._generation !== generation) continue;
      if (stored !== null) return { record: parseRecord(stored), generation };
      const legacy = await this._preferences.getString(LEGACY_TOKEN_KEY);
      if (this._generation !== generation) continue;
      if (!legacy) return { record: null, generation };
      const record: SessionRecord = { access: legacy };
      await this._write(generation, JSON.stringify(record));
      if (this._generation !== generation) continue;
      await this._preferences.remove(LEGACY_TOKEN_KEY);
      await this._preferences.remove(LEGACY_LOGGED_IN_KEY);
      return { record, generation };
    }
  }
}
