import { instrumentSeeds, type InstrumentSeed } from '../seed/instruments';

/** One instrument's price record as the hub sends it in `GetAmounts`. */
export interface AmountRecord {
  amountId: number;
  tradable: boolean;
  entityId: number;
  icon: string;
  symbol: string;
  caption: string;
  highAmount: number;
  highAmountNormalize: string;
  lowAmount: number;
  lowAmountNormalize: string;
  currentAmount: number;
  currentAmountNormalize: string;
  sellAmount: number;
  sellAmountNormalize: string;
  buyAmount: number;
  buyAmountNormalize: string;
  percentageChange: number;
  unitName: string;
  chart: { labels: string[]; values: number[] };
}

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

export function persianDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)]);
}

/** Display text of an amount: Persian digits, "٬" between thousands, "٫" before decimals. */
export function normalizeAmount(value: number, decimals: number): string {
  const fixed = Math.abs(value).toFixed(decimals);
  const [whole, fraction] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '٬');
  const sign = value < 0 ? '-' : '';
  return persianDigits(sign + grouped + (fraction ? `٫${fraction}` : ''));
}

/** A small deterministic generator, so that two runs with one seed move alike. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Instrument {
  id: number;
  seed: InstrumentSeed;
  current: number;
  high: number;
  low: number;
  chartValues: number[];
}

function syntheticSeed(index: number): InstrumentSeed {
  return {
    symbol: `TEST${index}`,
    caption: `ابزار آزمایشی ${persianDigits(String(index))}`,
    open: 1_000_000 + (index % 97) * 10_000,
    unitName: 'ریال',
    decimals: 0,
    volatility: 0.001,
    spread: 0.01,
    tradable: index % 5 !== 0,
    entityId: 10_000 + index,
  };
}

function round(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

/**
 * The prices behind the hub: a day's opening price per instrument, a
 * 24-hour chart that ends at the current price, and small random moves at
 * every tick.
 */
export class Market {
  private instruments: Instrument[] = [];
  private random: () => number;

  constructor(
    count: number,
    private readonly now: () => number = Date.now,
    seed = 1403,
  ) {
    this.random = generator(seed);
    this.resize(count);
  }

  get count(): number {
    return this.instruments.length;
  }

  /** Keeps the first `count` instruments, adding synthetic ones beyond the seeded list. */
  resize(count: number): void {
    if (count < this.instruments.length) {
      this.instruments.length = count;
      return;
    }
    for (let index = this.instruments.length; index < count; index += 1) {
      const seed = index < instrumentSeeds.length ? instrumentSeeds[index] : syntheticSeed(index + 1);
      this.instruments.push(this.create(index + 1, seed));
    }
  }

  private create(id: number, seed: InstrumentSeed): Instrument {
    // Walk forward from the day's opening price, one point an hour, so the
    // chart reads as a day and the current price has moved from the open.
    const values: number[] = [];
    let value = seed.open;
    for (let hour = 0; hour < 24; hour += 1) {
      values.push(round(value, seed.decimals));
      value *= 1 + (this.random() - 0.5) * seed.volatility * 12;
    }
    const current = values[values.length - 1];
    return {
      id,
      seed,
      current,
      high: Math.max(...values),
      low: Math.min(...values),
      chartValues: values,
    };
  }

  /** Moves every price a little. */
  tick(): void {
    for (const instrument of this.instruments) {
      const { seed } = instrument;
      const move = (this.random() - 0.5) * 2 * seed.volatility;
      instrument.current = round(Math.max(instrument.current * (1 + move), 10 ** -seed.decimals), seed.decimals);
      instrument.high = Math.max(instrument.high, instrument.current);
      instrument.low = Math.min(instrument.low, instrument.current);
      instrument.chartValues[instrument.chartValues.length - 1] = instrument.current;
    }
  }

  /** The labels of the last 24 hours, oldest first, ending at the current hour. */
  private chartLabels(): string[] {
    const hour = new Date(this.now()).getHours();
    const labels: string[] = [];
    for (let back = 23; back >= 0; back -= 1) {
      labels.push(`${String((hour - back + 24) % 24).padStart(2, '0')}:00`);
    }
    return labels;
  }

  snapshot(): AmountRecord[] {
    const labels = this.chartLabels();
    return this.instruments.map(({ id, seed, current, high, low, chartValues }) => {
      const sell = current;
      const buy = round(current * (1 - seed.spread), seed.decimals);
      const change = round(((current - seed.open) / seed.open) * 100, 2);
      return {
        amountId: id,
        tradable: seed.tradable,
        entityId: seed.entityId,
        icon: `${seed.symbol}.svg`,
        symbol: seed.symbol,
        caption: seed.caption,
        highAmount: high,
        highAmountNormalize: normalizeAmount(high, seed.decimals),
        lowAmount: low,
        lowAmountNormalize: normalizeAmount(low, seed.decimals),
        currentAmount: current,
        currentAmountNormalize: normalizeAmount(current, seed.decimals),
        sellAmount: sell,
        sellAmountNormalize: normalizeAmount(sell, seed.decimals),
        buyAmount: buy,
        buyAmountNormalize: normalizeAmount(buy, seed.decimals),
        percentageChange: change,
        unitName: seed.unitName,
        chart: { labels: [...labels], values: [...chartValues] },
      };
    });
  }
}
