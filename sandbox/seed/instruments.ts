/** Seeded instruments of the price hub: gold, coins, silver and currencies. */
export interface InstrumentSeed {
  /**
   * Written in Latin capitals, digits and underscores. No two rows share one, so a new row needs a
   * symbol of its own.
   */
  symbol: string;
  /**
   * Persian display text whose digits are not uniform: GOLD_BAR has "999.9" in Latin digits,
   * SILVER_COIN the same number in Persian ones. Compare it exactly as written.
   */
  caption: string;
  /** Opening price of the day, in the unit below. */
  open: number;
  /**
   * Tomans in every row but XAU, which is priced in dollars. Openings of different rows can't be
   * compared without it: 2,651.4 stands beside 4,250,000.
   */
  unitName: string;
  /** Decimal places of the display texts. */
  decimals: number;
  /** Typical relative move between two snapshots. */
  volatility: number;
  /** Difference between selling and buying price, relative. */
  spread: number;
  /**
   * False for ABSHODE and XAU only. Both still carry a spread like the other rows.
   */
  tradable: boolean;
  /**
   * Unique across the rows and grouped by hundreds: 101 to 104 for gold, 201 to 205 for coins, 301
   * to 303 for bars and the silver coin, 401 for XAU, 501 to 503 for currencies.
   */
  entityId: number;
}

/**
 * Volatility and spread are fractions, not percentages: for GOLD18 a typical move is 4,250,000 ×
 * 0.0008 = 3,400 tomans and the spread 42,500. For XAU the spread is about 1.33 dollars, which
 * whole numbers could not show, hence its two decimals. The sixteen rows equal the default
 * `instrumentCount` in the settings, so keep the two in step when adding one.
 */
export const instrumentSeeds: readonly InstrumentSeed[] = [
  { symbol: 'GOLD18', caption: 'طلای ۱۸ عیار', open: 4_250_000, unitName: 'تومان', decimals: 0, volatility: 0.0008, spread: 0.01, tradable: true, entityId: 101 },
  { symbol: 'GOLD24', caption: 'طلای ۲۴ عیار', open: 5_660_000, unitName: 'تومان', decimals: 0, volatility: 0.0008, spread: 0.01, tradable: true, entityId: 102 },
  { symbol: 'MESGHAL', caption: 'مثقال طلا', open: 18_410_000, unitName: 'تومان', decimals: 0, volatility: 0.0008, spread: 0.01, tradable: true, entityId: 103 },
  { symbol: 'ABSHODE', caption: 'آبشده نقدی', open: 18_390_000, unitName: 'تومان', decimals: 0, volatility: 0.0009, spread: 0.012, tradable: false, entityId: 104 },
  { symbol: 'SEKKE_EMAMI', caption: 'سکه امامی', open: 58_900_000, unitName: 'تومان', decimals: 0, volatility: 0.001, spread: 0.015, tradable: true, entityId: 201 },
  { symbol: 'SEKKE_BAHAR', caption: 'سکه بهار آزادی', open: 55_100_000, unitName: 'تومان', decimals: 0, volatility: 0.001, spread: 0.015, tradable: true, entityId: 202 },
  { symbol: 'NIM_SEKKE', caption: 'نیم سکه', open: 31_200_000, unitName: 'تومان', decimals: 0, volatility: 0.0012, spread: 0.02, tradable: true, entityId: 203 },
  { symbol: 'ROB_SEKKE', caption: 'ربع سکه', open: 19_800_000, unitName: 'تومان', decimals: 0, volatility: 0.0012, spread: 0.02, tradable: true, entityId: 204 },
  { symbol: 'SEKKE_GERAMI', caption: 'سکه گرمی', open: 9_600_000, unitName: 'تومان', decimals: 0, volatility: 0.0015, spread: 0.025, tradable: true, entityId: 205 },
  { symbol: 'GOLD_BAR', caption: 'شمش طلا 999.9', open: 5_700_000, unitName: 'تومان', decimals: 0, volatility: 0.0007, spread: 0.008, tradable: true, entityId: 301 },
  { symbol: 'SILVER_BAR', caption: 'شمش نقره 999.9', open: 72_400, unitName: 'تومان', decimals: 0, volatility: 0.0012, spread: 0.015, tradable: true, entityId: 302 },
  { symbol: 'SILVER_COIN', caption: 'سکه نقره ۹۹۹٫۹', open: 81_900, unitName: 'تومان', decimals: 0, volatility: 0.0012, spread: 0.02, tradable: true, entityId: 303 },
  { symbol: 'XAU', caption: 'انس طلا', open: 2_651.4, unitName: 'دلار', decimals: 2, volatility: 0.0006, spread: 0.0005, tradable: false, entityId: 401 },
  { symbol: 'USD', caption: 'دلار آمریکا', open: 82_450, unitName: 'تومان', decimals: 0, volatility: 0.0005, spread: 0.006, tradable: true, entityId: 501 },
  { symbol: 'EUR', caption: 'یورو', open: 89_300, unitName: 'تومان', decimals: 0, volatility: 0.0005, spread: 0.006, tradable: true, entityId: 502 },
  { symbol: 'AED', caption: 'درهم امارات', open: 22_450, unitName: 'تومان', decimals: 0, volatility: 0.0005, spread: 0.006, tradable: true, entityId: 503 },
];
