import { isKoraCode } from '@/models/BullionCodes';
import type { Preferences } from '@/platform/preferences.types';

import { isJsonObject } from './TextCodec';

/** Preferences key of the checks kept on this device. */
export const HISTORY_KEY = 'bullion_check_history_v1';
const FORMAT_VERSION = 1;
/** The most checks kept; the oldest go first. */
export const MAX_CHECKS = 100;
/** Longest product title kept; the service's names are far shorter. */
export const MAX_TITLE_LENGTH = 200;
const MAX_ID_LENGTH = 64;

/** How a check ended: the service found the package, or it answered that it knows none. */
export type CheckResult = 'found' | 'notFound';
const RESULTS: readonly CheckResult[] = ['found', 'notFound'];

/**
 * One completed check: what the customer may want to find again. Nothing
 * about the customer is kept: no token, no national code, no photo.
 */
export interface BullionCheck {
  readonly id: string;
  /** The package code checked: 16 of `A`–`Z` and `0`–`9`. */
  readonly code: string;
  /** The product's name as the service gave it, or null when none was found. */
  readonly title: string | null;
  readonly result: CheckResult;
  /** Milliseconds since the Unix epoch. */
  readonly at: number;
}

export interface NewCheck {
  code: string;
  title: string | null;
  result: CheckResult;
}

function readCheck(value: unknown): BullionCheck | null {
  if (!isJsonObject(value)) return null;
  const { id, code, title, result, at } = value;
  if (typeof id !== 'string' || id.length === 0 || id.length > MAX_ID_LENGTH) return null;
  if (!isKoraCode(code)) return null;
  if (title !== null && (typeof title !== 'string' || title.length > MAX_TITLE_LENGTH)) return null;
  if (typeof result !== 'string' || !RESULTS.includes(result as CheckResult)) return null;
  if (typeof at !== 'number' || !Number.isSafeInteger(at) || at <= 0) return null;
  return { id, code, title, result: result as CheckResult, at };
}

/**
 * The stored checks, newest first; null when the text is unreadable in any
 * part (bad JSON, another version, one malformed record, too many records,
 * a repeated id): a history is shown whole or not at all.
 */
export function parseHistory(text: string): BullionCheck[] | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(value) || value.version !== FORMAT_VERSION || !Array.isArray(value.checks)) return null;
  if (value.checks.length > MAX_CHECKS) return null;
  const checks: BullionCheck[] = [];
  const ids = new Set<string>();
  for (const item of value.checks) {
    const check = readCheck(item);
    if (check === null || ids.has(check.id)) return null;
    ids.add(check.id);
    checks.push(check);
  }
  return checks;
}

function serialise(checks: readonly BullionCheck[]): string {
  return JSON.stringify({
    version: FORMAT_VERSION,
    checks: checks.map(({ id, code, title, result, at }) => ({ id, code, title, result, at })),
  });
}

let counter = 0;
function newId(at: number): string {
  counter = (counter + 1) % 1_000_000;
  return `${at.toString(36)}-${counter.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

export interface BullionHistoryDependencies {
  preferences: Preferences;
  /** Milliseconds since the Unix epoch. */
  now: () => number;
}

/**
 * The customer's checks kept in the preferences store, newest first, at most
 * 100. Every operation waits for the ones before it, so an addition and a
 * deletion made at once never lose one another's change.
 */
export class BullionHistory {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: BullionHistoryDependencies) {}

  /** The checks, newest first; an unreadable store is discarded and reads as empty. */
  list(): Promise<BullionCheck[]> {
    return this.serial(() => this.read());
  }

  /** Keeps a completed check at the top, dropping the oldest beyond 100. */
  add(check: NewCheck): Promise<BullionCheck> {
    return this.serial(async () => {
      if (!isKoraCode(check.code)) throw new TypeError('A check needs a package code');
      if (!RESULTS.includes(check.result)) throw new TypeError('Unknown check result');
      const at = Math.max(1, Math.trunc(this.deps.now()));
      const title = typeof check.title === 'string' ? check.title.slice(0, MAX_TITLE_LENGTH) : null;
      const entry: BullionCheck = { id: newId(at), code: check.code, title, result: check.result, at };
      const checks = [entry, ...(await this.read())].slice(0, MAX_CHECKS);
      await this.deps.preferences.setString(HISTORY_KEY, serialise(checks));
      return entry;
    });
  }

  /** Deletes one check; an id no longer there changes nothing. */
  remove(id: string): Promise<void> {
    return this.serial(async () => {
      const checks = await this.read();
      const kept = checks.filter((check) => check.id !== id);
      if (kept.length !== checks.length) await this.deps.preferences.setString(HISTORY_KEY, serialise(kept));
    });
  }

  /** Deletes every check. */
  clear(): Promise<void> {
    return this.serial(() => this.deps.preferences.remove(HISTORY_KEY));
  }

  private async read(): Promise<BullionCheck[]> {
    const text = await this.deps.preferences.getString(HISTORY_KEY);
    if (text === null) return [];
    const checks = parseHistory(text);
    if (checks === null) {
      await this.deps.preferences.remove(HISTORY_KEY);
      return [];
    }
    return checks;
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.tail.then(() => work());
    // A failed operation does not stop the ones after it.
    this.tail = run.catch(() => undefined);
    return run;
  }
}
