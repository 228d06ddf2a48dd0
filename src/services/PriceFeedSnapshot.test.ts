/*
 * Checks how price records and stars turn into stored text and back, and how stars reorder a list.
 * Records built from one template pass through encodeSnapshot and decodeSnapshot as a pair, while
 * the damaged texts are written by hand. Each of those texts also seeds an in-memory store, so the
 * loader's clean-up is tested with the same input as the decoder.
 */
import { AmountsPriceModel } from '@/models/AmountsPriceModel';
import { MemoryPriceStorage } from '@/platform/priceStorage.fake';

import {
  decodeFavourites,
  decodeSnapshot,
  encodeSnapshot,
  loadSnapshot,
  orderByFavourites,
  SNAPSHOT_KEY,
  SNAPSHOT_MAX_CHARS,
  SNAPSHOT_MAX_RECORDS,
} from './PriceFeedSnapshot';

const chart = { labels: ['13:00', '14:00'], values: [4_100_000, 4_250_000] };
/**
 * `extra` is spread last, so it overrides the template. Ids come from the symbol's length and may
 * repeat, which does no harm here: the encoder tells records apart by symbol and object identity.
 */
function record(symbol: string, extra: Record<string, unknown> = {}): AmountsPriceModel {
  return AmountsPriceModel.fromJson({
    amountId: symbol.length,
    symbol,
    caption: `نام ${symbol}`,
    tradable: true,
    buyAmount: 4_250_000,
    buyAmountNormalize: '۴٬۲۵۰٬۰۰۰',
    sellAmountNormalize: '۴٬۳۰۰٬۰۰۰',
    percentageChange: -1.25,
    chart,
    ...extra,
  });
}
const AT = Date.UTC(2026, 11, 23, 10, 35);

describe('the kept snapshot', () => {
  it('reads back the board fields of every record in the order sent, with its time and without the charts', () => {
    const prices = [record('GOLD18'), record('USD', { tradable: false, percentageChange: 0.5 })];
    const back = decodeSnapshot(encodeSnapshot(prices, AT));
    expect(back?.receivedAt).toBe(AT);
    // The chart is blanked on both sides because the decoder sets it to null while the originals
    // still carry one.
    expect(back?.prices.map((p) => ({ ...p.toJson(), chart: undefined }))).toEqual(prices.map((p) => ({ ...p.toJson(), chart: undefined })));
    expect(back?.prices.every((p) => p.chart === null)).toBe(true);
    // The label 13:00 occurs only in the chart, so its absence proves that the chart was not
    // written.
    expect(encodeSnapshot(prices, AT)).not.toContain('13:00');
  });

  it('keeps at most its count of records, the starred ones among them, in the order sent', () => {
    const prices = Array.from({ length: SNAPSHOT_MAX_RECORDS + 5 }, (_, i) => record(`X${i}`));
    // With 1005 records, X0 to X1004, the encoder takes X1004 and X1002 first and then X0 to X997,
    // which makes 1000. Sorting back to the sent order puts X1002 before X1004, and X999, which
    // would have fitted without stars, is dropped.
    const starred = [`X${SNAPSHOT_MAX_RECORDS + 4}`, `X${SNAPSHOT_MAX_RECORDS + 2}`];
    const back = decodeSnapshot(encodeSnapshot(prices, AT, starred));
    const symbols = back?.prices.map((p) => p.symbol) ?? [];
    expect(symbols).toHaveLength(SNAPSHOT_MAX_RECORDS);
    expect(symbols.slice(-2)).toEqual([`X${SNAPSHOT_MAX_RECORDS + 2}`, `X${SNAPSHOT_MAX_RECORDS + 4}`]);
    expect(symbols).not.toContain(`X${SNAPSHOT_MAX_RECORDS - 1}`);
  });

  it('keeps at most its size of text, whole records only', () => {
    const long = 'ا'.repeat(20_000);
    const prices = Array.from({ length: 60 }, (_, i) => record(`L${i}`, { caption: long }));
    const text = encodeSnapshot(prices, AT);
    // The size bound counts the records and one comma for each, not the version and time wrapped
    // around them; the extra 100 characters leave room for that wrapper of about 50.
    expect(text.length).toBeLessThanOrEqual(SNAPSHOT_MAX_CHARS + 100);
    const back = decodeSnapshot(text);
    expect(back?.prices.length).toBeGreaterThan(0);
    expect(back?.prices.length).toBeLessThan(60);
    expect(back?.prices.every((p) => p.caption === long)).toBe(true);
  });

  // Each text breaks one rule and is otherwise acceptable, so a lost check shows up in its own
  // case. In the mixed lists the good record comes first, which proves that records already
  // converted are thrown away with the rest.
  it.each([
    ['text that is not JSON', '{"version":1,"receivedAt":'],
    ['another version', JSON.stringify({ version: 2, receivedAt: AT, prices: [] })],
    ['no time', JSON.stringify({ version: 1, prices: [] })],
    ['a time that is not a number', JSON.stringify({ version: 1, receivedAt: 'today', prices: [] })],
    ['one record of the wrong type among good ones', JSON.stringify({ version: 1, receivedAt: AT, prices: [{ symbol: 'A' }, 7] })],
    ['one record with a bad member among good ones', JSON.stringify({ version: 1, receivedAt: AT, prices: [{ symbol: 'A' }, { symbol: 5 }] })],
    ['more records than are ever kept', JSON.stringify({ version: 1, receivedAt: AT, prices: Array.from({ length: SNAPSHOT_MAX_RECORDS + 1 }, () => ({})) })],
  ])('gives nothing for %s, never a part of it, and removes it from the store', async (_, text) => {
    expect(decodeSnapshot(text)).toBeNull();
    const storage = new MemoryPriceStorage({ [SNAPSHOT_KEY]: text });
    await expect(loadSnapshot(storage)).resolves.toBeNull();
    expect(storage.values.has(SNAPSHOT_KEY)).toBe(false);
  });

  it('gives nothing and keeps nothing when the store cannot be read', async () => {
    // The callback makes the read reject, so loadSnapshot returns null from its own catch and
    // never gets to decoding or removal.
    const storage = new MemoryPriceStorage({}, async () => {
      throw new Error('store refused');
    });
    await expect(loadSnapshot(storage)).resolves.toBeNull();
  });
});

describe('the stars', () => {
  // A repeated symbol keeps its first place, so B, A, B gives B, A. One item that is not a string
  // empties the whole list.
  it.each([
    ['a list of symbols', '["B","A","B"]', ['B', 'A']],
    ['no record', null, []],
    ['text that is not JSON', '[', []],
    ['a list with a number', '["A",1]', []],
    ['an object', '{"A":true}', []],
  ])('reads %s', (_, text, expected) => {
    expect(decodeFavourites(text)).toEqual(expected);
  });

  const board = ['GOLD18', 'GOLD24', 'SEKKE', 'USD', 'EUR'];
  it.each([
    ['nothing starred keeps the board order', [], board],
    ['starred rows stand on top in the order they were starred', ['USD', 'GOLD18'], ['USD', 'GOLD18', 'GOLD24', 'SEKKE', 'EUR']],
    ['a star for an instrument not listed changes nothing else', ['GONE', 'EUR'], ['EUR', 'GOLD18', 'GOLD24', 'SEKKE', 'USD']],
  ])('%s', (_, starred, expected) => {
    expect(orderByFavourites(board, (s) => s, starred)).toEqual(expected);
  });

  // Filtering preserves order, so stars must be applied before the search: the ordered board is
  // SEKKE, GOLD24, GOLD18, USD, EUR.
  it('searching the starred board keeps the starred rows first among the matches', () => {
    const ordered = orderByFavourites(board, (s) => s, ['SEKKE', 'GOLD24']);
    expect(ordered.filter((s) => s.includes('GOLD') || s === 'SEKKE')).toEqual(['SEKKE', 'GOLD24', 'GOLD18']);
    expect(ordered.filter((s) => s.includes('GOLD1'))).toEqual(['GOLD18']);
  });
});
