import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useMemo, useSyncExternalStore } from 'react';
import { Text as NativeText, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { AmountsPriceModel } from '@/models/AmountsPriceModel';

import { useDirection } from './Direction';
import type { KoraTheme } from './orinkoraTheme';

const RIAL = ' ریال';
const NOT_TRADABLE = 'غیرقابل معامله';
const PERCENT_SIGN = '٪';

/**
 * The board's text of a change in per cent: an arrow prefix by the sign, two
 * decimals with Latin digits, and the Arabic per-cent sign.
 */
export function priceChangeText(percentageChange: number): string {
  const prefix = percentageChange > 0 ? '↑ +' : percentageChange < 0 ? '↓ ' : '— ';
  return `${prefix}${percentageChange.toFixed(2)}${PERCENT_SIGN}`;
}

/** The board's price text: the service's display text and the currency word. */
export function priceText(record: Pick<PriceRowFigures, 'buyAmountNormalize'>): string {
  return `${record.buyAmountNormalize}${RIAL}`;
}

/** The figures a row shows that move with the feed. */
export interface PriceRowFigures {
  readonly buyAmountNormalize: string;
  readonly percentageChange: number;
}

/** A row's live figures: subscribed to while the row is drawn. */
export interface PriceRowSource {
  subscribe(listener: () => void): () => void;
  get(): PriceRowFigures;
}

export interface KoraPriceRowProps {
  record: AmountsPriceModel;
  /** Handed back with the tap, so the board can find the row's latest record. */
  rowKey?: string;
  /**
   * Where the price and change come from as snapshots arrive; without it,
   * from the record. A snapshot then redraws only the two figures.
   */
  source?: PriceRowSource;
  onTap: (record: AmountsPriceModel, rowKey: string) => void;
}

const fromRecord = (record: PriceRowFigures): PriceRowSource => ({ subscribe: () => () => undefined, get: () => record });

/**
 * The price and the change: the part of a row that a snapshot redraws. Plain
 * texts with styles made once per theme, since this runs for every row on the
 * screen at every snapshot.
 */
const RowFigures = memo(function RowFigures({ source, symbol }: { source: PriceRowSource; symbol: string }) {
  const theme = useTheme<KoraTheme>();
  const figures = useSyncExternalStore(source.subscribe, source.get);
  const look = useMemo(
    () => ({
      price: [styles.price, theme.fonts.titleLarge, { color: theme.colors.onSurface }],
      rising: [styles.change, { fontFamily: theme.fonts.bodyMedium.fontFamily, color: theme.colors.primary }],
      falling: [styles.change, { fontFamily: theme.fonts.bodyMedium.fontFamily, color: theme.colors.error }],
    }),
    [theme],
  );
  return (
    <View style={styles.figures}>
      <NativeText style={look.price} testID={`price-row-${symbol}-price`}>
        {priceText(figures)}
      </NativeText>
      <NativeText style={figures.percentageChange < 0 ? look.falling : look.rising} testID={`price-row-${symbol}-change`}>
        {priceChangeText(figures.percentageChange)}
      </NativeText>
    </View>
  );
});

/** One instrument on the price board: caption, buying price and change; one tap target. */
function PriceRow({ record, rowKey = '', source, onTap }: KoraPriceRowProps) {
  const theme = useTheme<KoraTheme>();
  const { start, direction } = useDirection();
  const figures = useMemo(() => source ?? fromRecord(record), [source, record]);
  return (
    <TouchableRipple
      onPress={() => onTap(record, rowKey)}
      accessibilityRole="button"
      testID={`price-row-${record.symbol}`}
      style={styles.row}
    >
      <View>
        <View style={styles.titleLine}>
          <Text
            variant="titleMedium"
            numberOfLines={1}
            style={[styles.caption, { textAlign: start, writingDirection: direction, color: theme.colors.onSurface }]}
          >
            {record.caption}
          </Text>
          {record.tradable ? null : (
            <Text
              variant="labelSmall"
              style={[styles.badge, { color: theme.colors.onSurfaceVariant, backgroundColor: theme.scheme.surfaceContainer }]}
            >
              {NOT_TRADABLE}
            </Text>
          )}
          <MaterialIcons name="chevron-left" size={20} color={theme.colors.onSurfaceVariant} />
        </View>
        <View style={styles.gap} />
        <RowFigures source={figures} symbol={record.symbol} />
      </View>
    </TouchableRipple>
  );
}

/**
 * Whether two props draw the same row. Every snapshot makes new records, so
 * the row compares what it shows, not the record objects.
 */
export function sameRow(prev: KoraPriceRowProps, next: KoraPriceRowProps): boolean {
  const a = prev.record;
  const b = next.record;
  return (
    prev.onTap === next.onTap &&
    prev.rowKey === next.rowKey &&
    prev.source === next.source &&
    a.symbol === b.symbol &&
    a.caption === b.caption &&
    a.tradable === b.tradable &&
    // With a source the figures follow it; without one they are the record's.
    (next.source !== undefined ||
      (a.buyAmountNormalize === b.buyAmountNormalize && a.percentageChange === b.percentageChange))
  );
}

export const KoraPriceRow = memo(PriceRow, sameRow);

const styles = StyleSheet.create({
  row: { paddingVertical: 20 },
  titleLine: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  caption: { flex: 1, minWidth: 0 },
  badge: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8, overflow: 'hidden' },
  gap: { height: 12 },
  figures: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center', columnGap: 24, rowGap: 8 },
  price: { writingDirection: 'rtl', fontVariant: ['tabular-nums'] },
  change: { writingDirection: 'ltr', fontSize: 14, fontVariant: ['tabular-nums'] },
});
