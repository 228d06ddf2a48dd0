import { AmountsPriceModel } from '@/models/AmountsPriceModel';
import type { PriceStorage } from '@/platform/priceStorage.types';

import { isJsonObject } from './TextCodec';

export const SNAPSHOT_KEY = 'price_board_snapshot_v1';
export const FAVOURITES_KEY = 'price_board_favourites_v1';
/** At most this many instruments are kept, starred ones first. */
export const SNAPSHOT_MAX_RECORDS = 1000;
/** And at most this much text, whatever the instruments hold. */
export const SNAPSHOT_MAX_CHARS = 512 * 1024;
export const FAVOURITES_MAX = 200;

/** The last good prices as kept on the device: when they arrived, and the records without their charts. */
export interface StoredSnapshot {
  readonly receivedAt: number;
  readonly prices: readonly AmountsPriceModel[];
}

/** A record's members as kept: everything but the chart, which only the live detail page draws. */
function storedMembers(record: AmountsPriceModel): Record<string, unknown> {
  const { chart: _chart, ...members } = record.toJson();
  return members;
}

/**
 * The text of a snapshot, bounded by count and size; the starred instruments
 * are kept first so that they survive the bound.
 */
export function encodeSnapshot(prices: readonly AmountsPriceModel[], receivedAt: number, starred: readonly string[] = []): string {
  const first = new Set(starred);
  const ordered = first.size === 0 ? prices : [...prices.filter((p) => first.has(p.symbol)), ...prices.filter((p) => !first.has(p.symbol))];
  const kept: string[] = [];
  let size = 0;
  for (const record of ordered) {
    if (kept.length >= SNAPSHOT_MAX_RECORDS) break;
    const text = JSON.stringify(storedMembers(record));
    if (size + text.length + 1 > SNAPSHOT_MAX_CHARS) break;
    kept.push(text);
    size += text.length + 1;
  }
  // Kept in the order the hub sent them, as the board lists them.
  const order = new Map(prices.map((p, i) => [p, i]));
  const keptRecords = ordered.slice(0, kept.length);
  const sorted = keptRecords.map((record, i) => ({ i: order.get(record) ?? 0, text: kept[i] })).sort((a, b) => a.i - b.i);
  return `{"version":1,"receivedAt":${receivedAt},"prices":[${sorted.map((s) => s.text).join(',')}]}`;
}

/** Reads a kept snapshot; anything unreadable gives null, never a part of it. */
export function decodeSnapshot(text: string | null): StoredSnapshot | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!isJsonObject(value) || value.version !== 1) return null;
    const { receivedAt, prices } = value;
    if (typeof receivedAt !== 'number' || !Number.isFinite(receivedAt) || !Array.isArray(prices)) return null;
    if (prices.length > SNAPSHOT_MAX_RECORDS) return null;
    const records = prices.map((item: unknown) => {
      if (!isJsonObject(item)) throw new Error('not a record');
      return AmountsPriceModel.fromJson({ ...item, chart: null });
    });
    return Object.freeze({ receivedAt, prices: Object.freeze(records) });
  } catch {
    return null;
  }
}

/** Reads the starred symbols; anything unreadable gives none. */
export function decodeFavourites(text: string | null): string[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value) || !value.every((s) => typeof s === 'string')) return [];
    return [...new Set(value as string[])].slice(0, FAVOURITES_MAX);
  } catch {
    return [];
  }
}

/** The stored snapshot: a bad record is removed as it is found. */
export async function loadSnapshot(storage: PriceStorage): Promise<StoredSnapshot | null> {
  let text: string | null;
  try {
    text = await storage.getItem(SNAPSHOT_KEY);
  } catch {
    return null;
  }
  const snapshot = decodeSnapshot(text);
  if (snapshot === null && text !== null) await storage.removeItem(SNAPSHOT_KEY).catch(() => undefined);
  return snapshot;
}

export async function loadFavourites(storage: PriceStorage): Promise<string[]> {
  try {
    return decodeFavourites(await storage.getItem(FAVOURITES_KEY));
  } catch {
    return [];
  }
}

/** Starred symbols first, in the order they were starred, then the rest in the board's order. */
export function orderByFavourites<T>(items: readonly T[], symbolOf: (item: T) => string, starred: readonly string[]): readonly T[] {
  if (starred.length === 0) return items;
  const rank = new Map(starred.map((symbol, i) => [symbol, i]));
  const top: { item: T; rank: number; at: number }[] = [];
  const rest: T[] = [];
  items.forEach((item, at) => {
    const r = rank.get(symbolOf(item));
    if (r === undefined) rest.push(item);
    else top.push({ item, rank: r, at });
  });
  if (top.length === 0) return items;
  top.sort((a, b) => a.rank - b.rank || a.at - b.at);
  return [...top.map((t) => t.item), ...rest];
}
