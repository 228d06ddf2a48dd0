import { FormatError } from '@/services/Errors';

/** One point of an instrument's chart. */
export class ChartModel {
  constructor(
    readonly label: string,
    readonly value: number,
  ) {}
}

/** The 24-hour chart of one instrument, as the hub sends it. */
export class AmountChartsModel {
  constructor(
    readonly labels: readonly unknown[],
    readonly values: readonly unknown[],
  ) {
    Object.freeze(this.labels);
    Object.freeze(this.values);
    Object.freeze(this);
  }

  /** Both members are optional; a present member that is not an array fails. */
  static fromJson(map: Record<string, unknown>): AmountChartsModel {
    return new AmountChartsModel(readList(map, 'labels'), readList(map, 'values'));
  }

  /** Fails as `fromJson` would, without copying anything. */
  static check(map: Record<string, unknown>): void {
    checkList(map, 'labels');
    checkList(map, 'values');
  }

  toJson(): Record<string, unknown> {
    return { labels: [...this.labels], values: [...this.values] };
  }
}

function checkList(map: Record<string, unknown>, name: string): void {
  const value = map[name];
  if (value !== undefined && value !== null && !Array.isArray(value))
    throw new FormatError(`Chart member ${name} is not an array`);
}

function readList(map: Record<string, unknown>, name: string): readonly unknown[] {
  checkList(map, name);
  const value = map[name];
  return Array.isArray(value) ? [...(value as unknown[])] : [];
}

/** The text a chart label shows: strings as they are, numbers in their usual decimal form. */
function labelText(label: unknown): string {
  if (typeof label === 'string') return label;
  if (label === null || typeof label === 'number' || typeof label === 'boolean') return String(label);
  return JSON.stringify(label) ?? '';
}

const INTEGER_TEXT = /^[+-]?(\d+|0[xX][0-9a-fA-F]+)$/;
const REAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A chart value: a number as it is; a string trimmed and read as an integer,
 * failing that as a real number, failing that 0; anything else 0. Values that
 * are not finite would leave the chart without a drawable path, so they count
 * as 0 as well.
 */
function pointValue(value: unknown): number {
  let result = 0;
  if (typeof value === 'number') {
    result = value;
  } else if (typeof value === 'string') {
    const text = value.trim();
    if (INTEGER_TEXT.test(text)) {
      const negative = text.startsWith('-');
      const digits = text.replace(/^[+-]/, '');
      const magnitude = /^0[xX]/.test(digits) ? parseInt(digits.slice(2), 16) : Number(digits);
      result = negative ? -magnitude : magnitude;
    } else if (REAL_TEXT.test(text)) {
      result = Number(text);
    }
  }
  return Number.isFinite(result) ? result : 0;
}

/** The chart's points, as many as the shorter of `labels` and `values`. */
export function toChartData(chart: AmountChartsModel): ChartModel[] {
  const count = Math.min(chart.labels.length, chart.values.length);
  const points: ChartModel[] = [];
  for (let i = 0; i < count; i++) {
    points.push(new ChartModel(labelText(chart.labels[i]), pointValue(chart.values[i])));
  }
  return points;
}

/** The chart mapper under the name the screens use. */
export const ChartMapper = { toChartData };
