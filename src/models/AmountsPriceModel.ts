import { FormatError } from '@/services/Errors';
import { isJsonObject } from '@/services/TextCodec';
import { SILVER_CAPTION_WORD } from '@/texts/board';

import { AmountChartsModel } from './AmountChartsModel';

// Silver captions carry the purity 999.9; the board shows it as 999. The
// digits on either side are excluded so that longer numbers stay as they are.
const LATIN_PURITY = new RegExp('(?<![0-9])999[.٫]9(?![0-9])', 'g');
const PERSIAN_PURITY = new RegExp('(?<![۰-۹])۹۹۹[.٫]۹(?![۰-۹])', 'g');
const SILVER_FA = SILVER_CAPTION_WORD;

type Kind = 'integer' | 'number' | 'string' | 'boolean';

/**
 * Reads one member: missing or null gives the default; present with another
 * JSON type fails the whole message.
 */
function read<T>(map: Record<string, unknown>, name: string, kind: Kind, fallback: T): T {
  const value = map[name];
  if (value === undefined || value === null) return fallback;
  const ok =
    kind === 'integer'
      ? typeof value === 'number' && Number.isInteger(value)
      : kind === 'number'
        ? typeof value === 'number'
        : typeof value === kind;
  if (!ok) throw new FormatError(`Price member ${name} is not of type ${kind}`);
  return value as T;
}

/** An amount and its display text (`<name>Normalize`), read in that order. */
function readAmount(map: Record<string, unknown>, name: string): [number, string] {
  return [read(map, name, 'number', 0), read(map, `${name}Normalize`, 'string', '')];
}

/**
 * The chart as it arrived, checked but not yet copied: only the detail page
 * reads it, and it is half of every instrument's bytes, so the board does not
 * pay for it on every snapshot.
 */
type ChartSource = AmountChartsModel | Record<string, unknown> | null;
const chartSources = new WeakMap<AmountsPriceModel, ChartSource>();

/** One instrument's price record, immutable once built. */
export class AmountsPriceModel {
  /** Lower-case caption, a blank and the symbol: what the board's search looks in. */
  readonly searchText: string;

  constructor(
    readonly amountId: number,
    readonly tradable: boolean,
    readonly entityId: number,
    readonly icon: string,
    readonly symbol: string,
    /** The display caption (see `displayCaption`). */
    readonly caption: string,
    readonly highAmount: number,
    readonly highAmountNormalize: string,
    readonly lowAmount: number,
    readonly lowAmountNormalize: string,
    readonly currentAmount: number,
    readonly currentAmountNormalize: string,
    readonly sellAmount: number,
    readonly sellAmountNormalize: string,
    readonly buyAmount: number,
    readonly buyAmountNormalize: string,
    readonly percentageChange: number,
    readonly unitName: string,
    chart: ChartSource,
  ) {
    this.searchText = `${caption} ${symbol}`.toLowerCase();
    chartSources.set(this, chart);
    Object.freeze(this);
  }

  /** The 24-hour chart, or null; read from the snapshot on first use. */
  get chart(): AmountChartsModel | null {
    const source = chartSources.get(this) ?? null;
    if (source === null || source instanceof AmountChartsModel) return source;
    const chart = AmountChartsModel.fromJson(source);
    chartSources.set(this, chart);
    return chart;
  }

  /** Builds a record from one price object of a snapshot; a wrongly typed member throws. */
  static fromJson(map: Record<string, unknown>): AmountsPriceModel {
    // Members are read in the record's order, so the first bad one is named.
    const amountId = read(map, 'amountId', 'integer', 0);
    const tradable = read(map, 'tradable', 'boolean', false);
    const entityId = read(map, 'entityId', 'integer', 0);
    const icon = read(map, 'icon', 'string', '');
    const symbol = read(map, 'symbol', 'string', '');
    const caption = AmountsPriceModel.displayCaption(read(map, 'caption', 'string', ''));
    const [highAmount, highAmountNormalize] = readAmount(map, 'highAmount');
    const [lowAmount, lowAmountNormalize] = readAmount(map, 'lowAmount');
    const [currentAmount, currentAmountNormalize] = readAmount(map, 'currentAmount');
    const [sellAmount, sellAmountNormalize] = readAmount(map, 'sellAmount');
    const [buyAmount, buyAmountNormalize] = readAmount(map, 'buyAmount');
    const percentageChange = read(map, 'percentageChange', 'number', 0);
    const unitName = read(map, 'unitName', 'string', '');
    const chartValue = map.chart;
    let chart: Record<string, unknown> | null = null;
    if (chartValue !== undefined && chartValue !== null) {
      if (!isJsonObject(chartValue)) throw new FormatError('Price member chart is not an object');
      // Checked now, so that a bad chart still fails its snapshot; copied later.
      AmountChartsModel.check(chartValue);
      chart = chartValue;
    }
    return new AmountsPriceModel(
      amountId,
      tradable,
      entityId,
      icon,
      symbol,
      caption,
      highAmount,
      highAmountNormalize,
      lowAmount,
      lowAmountNormalize,
      currentAmount,
      currentAmountNormalize,
      sellAmount,
      sellAmountNormalize,
      buyAmount,
      buyAmountNormalize,
      percentageChange,
      unitName,
      chart,
    );
  }

  /** Shortens the purity 999.9 of silver instruments to 999, in Latin or Persian digits. */
  static displayCaption(caption: string): string {
    if (!caption.includes(SILVER_FA) && !caption.toLowerCase().includes('silver')) return caption;
    return caption.replace(LATIN_PURITY, '999').replace(PERSIAN_PURITY, '۹۹۹');
  }

  toJson(): Record<string, unknown> {
    return {
      amountId: this.amountId,
      tradable: this.tradable,
      entityId: this.entityId,
      icon: this.icon,
      symbol: this.symbol,
      caption: this.caption,
      highAmount: this.highAmount,
      highAmountNormalize: this.highAmountNormalize,
      lowAmount: this.lowAmount,
      lowAmountNormalize: this.lowAmountNormalize,
      currentAmount: this.currentAmount,
      currentAmountNormalize: this.currentAmountNormalize,
      sellAmount: this.sellAmount,
      sellAmountNormalize: this.sellAmountNormalize,
      buyAmount: this.buyAmount,
      buyAmountNormalize: this.buyAmountNormalize,
      percentageChange: this.percentageChange,
      unitName: this.unitName,
      chart: this.chart ? this.chart.toJson() : null,
    };
  }
}

/** Whether a record passes the board's search: `query` as typed, compared without case. */
export function matchesQuery(record: AmountsPriceModel, query: string): boolean {
  return record.searchText.includes(query.toLowerCase());
}

/** The records that pass the search, in snapshot order; an empty query passes all. */
export function filterPrices(prices: readonly AmountsPriceModel[], query: string): readonly AmountsPriceModel[] {
  if (query === '') return prices;
  const needle = query.toLowerCase();
  return prices.filter((record) => record.searchText.includes(needle));
}
