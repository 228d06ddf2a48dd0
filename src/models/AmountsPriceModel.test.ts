/*
 * Checks the path of a price message from raw hub arguments to what the board and chart show.
 * Messages go through parseAmountsMessage into records, which must be accepted in order or
 * rejected as a whole with a FormatError. Further blocks cover the record's defaults, the
 * shortened silver caption, the conversion of chart lists into points, and the search. Three
 * shared price objects feed most of the cases; variants are made by spreading them, so the
 * originals stay unchanged.
 */
import { FormatError } from '@/services/Errors';
import { parseAmountsMessage } from '@/services/PriceFeed';

import { AmountChartsModel, ChartModel, toChartData } from './AmountChartsModel';
import { AmountsPriceModel, filterPrices, matchesQuery } from './AmountsPriceModel';

/**
 * Holds every member that toJson writes, so the round trip and the all-null source built from its
 * keys reach each one. The chart mixes a number with a numeric string on purpose.
 */
const gold = {
  amountId: 7,
  tradable: true,
  entityId: 3,
  icon: 'gold.svg',
  symbol: 'XAU18',
  caption: 'طلای ۱۸ عیار',
  highAmount: 76_500_000,
  highAmountNormalize: '۷۶,۵۰۰,۰۰۰',
  lowAmount: 75_000_000,
  lowAmountNormalize: '۷۵,۰۰۰,۰۰۰',
  currentAmount: 76_000_000.5,
  currentAmountNormalize: '۷۶,۰۰۰,۰۰۰',
  sellAmount: 76_200_000,
  sellAmountNormalize: '۷۶,۲۰۰,۰۰۰',
  buyAmount: 75_800_000,
  buyAmountNormalize: '۷۵,۸۰۰,۰۰۰',
  percentageChange: 1.25,
  unitName: 'گرم',
  chart: { labels: ['10:00', '11:00'], values: [75_900_000, '76000000'] },
};
/**
 * Sparse on purpose: the lower-case symbol serves the search cases, and the caption has the purity
 * that displayCaption shortens.
 */
const silver = { amountId: 8, symbol: 'xag', caption: 'شمش نقره 999.9', buyAmountNormalize: '1,200,000' };
/**
 * A small valid object; the failing cases below add one bad member to it, so that member alone
 * explains the error.
 */
const coin = { amountId: 9, symbol: 'COIN', caption: 'سکه امامی' };

describe('GetAmounts snapshot', () => {
  it.each<[string, unknown[], number[]]>([
    ['one array argument', [[gold, silver]], [7, 8]],
    ['the price objects as the arguments', [gold, silver, coin], [7, 8, 9]],
    ['objects sent as JSON strings inside the array', [[JSON.stringify(gold), JSON.stringify(coin)]], [7, 9]],
    ['JSON strings as the arguments', [JSON.stringify(silver), JSON.stringify(gold)], [8, 7]],
    ['objects and strings mixed', [[gold, JSON.stringify(silver), coin]], [7, 8, 9]],
    ['an empty array empties the board', [[]], []],
  ])('accepts %s, in the order received', (_name, args, ids) => {
    // A null result would make the left side undefined and fail, which keeps an empty board, [],
    // apart from an ignored message.
    const prices = parseAmountsMessage(args);
    expect(prices?.map((p) => p.amountId)).toEqual(ids);
  });

  it.each([
    ['no arguments', []],
    ['absent arguments', undefined],
  ])('ignores a message with %s', (_name, args) => {
    expect(parseAmountsMessage(args as unknown[] | undefined)).toBeNull();
  });

  // Several rows put a valid gold before the bad item, showing that no partial list is returned.
  it.each<[string, unknown[]]>([
    ['percentageChange as a string', [[gold, { ...coin, percentageChange: '1.5' }]]],
    ['a real number where an integer is expected', [[{ ...coin, amountId: 9.5 }]]],
    ['tradable as a string', [[{ ...coin, tradable: 'true' }]]],
    ['a caption that is a number', [[{ ...coin, caption: 12 }]]],
    ['a Normalize text that is a number', [[{ ...coin, buyAmountNormalize: 1200 }]]],
    ['a chart that is an array', [[{ ...coin, chart: [1, 2] }]]],
    ['a chart that is a string', [[{ ...coin, chart: '{}' }]]],
    ['chart labels that are not an array', [[{ ...coin, chart: { labels: 'a,b', values: [] } }]]],
    ['chart values that are an object', [[{ ...coin, chart: { values: { 0: 1 } } }]]],
    ['an item that is a number', [[gold, 42]]],
    ['an item that is null', [[gold, null]]],
    ['an item that is an array', [gold, [coin]]],
    ['a string that is not JSON', [[gold, '{"amountId": 3']]],
    ['a string holding JSON that is not an object', [['[1,2]']]],
    ['a string holding a wrongly typed member', [JSON.stringify({ ...coin, symbol: true })]],
  ])('fails the whole message on %s', (_name, args) => {
    expect(() => parseAmountsMessage(args)).toThrow(FormatError);
  });
});

describe('AmountsPriceModel.fromJson', () => {
  it('reads every member', () => {
    const record = AmountsPriceModel.fromJson(gold);
    // The chart string '76000000' is still a string here: fromJson checks only that the lists are
    // arrays, and toChartData converts the values later.
    expect(record.toJson()).toEqual({ ...gold, chart: { labels: ['10:00', '11:00'], values: [75_900_000, '76000000'] } });
    // Freezing does not stop the chart from being read lazily, because its source is kept in a
    // WeakMap outside the record.
    expect(Object.isFrozen(record)).toBe(true);
  });

  it('gives the defaults for missing members and for nulls', () => {
    // Null must act like a missing member, so each key of gold is set to null and compared with an
    // empty object.
    const nulls = Object.fromEntries(Object.keys(gold).map((key) => [key, null]));
    for (const source of [{}, nulls]) {
      const record = AmountsPriceModel.fromJson(source);
      expect(record).toMatchObject({
        amountId: 0,
        tradable: false,
        entityId: 0,
        icon: '',
        symbol: '',
        caption: '',
        highAmount: 0,
        highAmountNormalize: '',
        buyAmountNormalize: '',
        percentageChange: 0,
        unitName: '',
        chart: null,
      });
    }
  });

  it('accepts an integer for a number member and an empty chart object', () => {
    // The 'number' kind accepts whole numbers too, while an empty chart object gives a chart with
    // two empty lists, not null.
    const record = AmountsPriceModel.fromJson({ percentageChange: 2, buyAmount: 10, chart: {} });
    expect(record.percentageChange).toBe(2);
    expect(record.chart?.labels).toEqual([]);
    expect(record.chart?.values).toEqual([]);
  });

  it('stores the display caption', () => {
    expect(AmountsPriceModel.fromJson(silver).caption).toBe('شمش نقره 999');
  });
});

describe('displayCaption', () => {
  // The purity is shortened only in silver captions and only when no digit touches it: 1999.9 and
  // 999.95 stay whole, but a following letter, as in 999.9x, does not prevent the change.
  it.each([
    ['شمش نقره 999.9', 'شمش نقره 999'],
    ['سکه نقره ۹۹۹٫۹', 'سکه نقره ۹۹۹'],
    ['SILVER 999.9', 'SILVER 999'],
    ['Silver bar 999.9 and 999٫9', 'Silver bar 999 and 999'],
    ['شمش طلا 999.9', 'شمش طلا 999.9'],
    ['نقره 1999.9', 'نقره 1999.9'],
    ['نقره 999.95', 'نقره 999.95'],
    ['silver 999.9x', 'silver 999x'],
    ['silver 9999.9', 'silver 9999.9'],
    ['', ''],
  ])('%s → %s', (caption, expected) => {
    expect(AmountsPriceModel.displayCaption(caption)).toBe(expected);
  });
});

describe('toChartData', () => {
  it('yields as many points as the shorter list', () => {
    // Extra entries of the longer list are dropped: five labels with three values give min(5, 3) =
    // 3 points.
    const chart = AmountChartsModel.fromJson({ labels: ['a', 'b', 'c', 'd', 'e'], values: [1, 2, 3] });
    expect(toChartData(chart)).toEqual([new ChartModel('a', 1), new ChartModel('b', 2), new ChartModel('c', 3)]);
    expect(toChartData(AmountChartsModel.fromJson({ labels: ['a'], values: [1, 2, 3] }))).toHaveLength(1);
    expect(toChartData(AmountChartsModel.fromJson({}))).toEqual([]);
  });

  // Strings are trimmed, then tried as an integer and as a real number: '0x10' is hexadecimal 16,
  // and '1e3' fails the first pattern but passes the second. '12,5' matches neither and gives 0,
  // as does true, which is neither a number nor a string.
  it.each<[unknown, number]>([
    [' 12.5 ', 12.5],
    ['  7 ', 7],
    ['-3', -3],
    ['1e3', 1000],
    ['.5', 0.5],
    ['0x10', 16],
    ['abc', 0],
    ['', 0],
    ['12,5', 0],
    ['NaN', 0],
    ['Infinity', 0],
    [null, 0],
    [true, 0],
    [[1], 0],
    [{ v: 1 }, 0],
    [42, 42],
    [-0.25, -0.25],
  ])('reads the value %p as %p', (value, expected) => {
    const [point] = toChartData(AmountChartsModel.fromJson({ labels: ['x'], values: [value] }));
    expect(point.value).toBe(expected);
  });

  it('gives labels their text form', () => {
    const chart = AmountChartsModel.fromJson({ labels: [10, 2.5, '۱۲:۰۰', null, false], values: [1, 1, 1, 1, 1] });
    expect(toChartData(chart).map((p) => p.label)).toEqual(['10', '2.5', '۱۲:۰۰', 'null', 'false']);
  });
});

describe('board search', () => {
  const prices = [gold, silver, coin].map((p) => AmountsPriceModel.fromJson(p));
  const ids = (query: string) => filterPrices(prices, query).map((p) => p.amountId);

  // The query is not trimmed, so blanks count. 'امامی ' matches the single blank between caption
  // and symbol, two blanks do not, and '999 xag' spans both parts, using the shortened caption.
  it.each<[string, number[]]>([
    ['', [7, 8, 9]],
    ['XAG', [8]],
    ['coin', [9]],
    ['xau18', [7]],
    ['نقره', [8]],
    ['999 xag', [8]],
    ['سکه ', [9]],
    ['امامی ', [9]],
    ['امامی  ', []],
    [' XAU', [7]],
    ['نفت', []],
  ])('"%s" passes %p', (query, expected) => {
    expect(ids(query)).toEqual(expected);
    // filterPrices has its own comparison and a shortcut for the empty query, so matchesQuery is
    // held to the same results here.
    expect(prices.filter((p) => matchesQuery(p, query)).map((p) => p.amountId)).toEqual(expected);
  });
});
