import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Text as NativeText, Pressable, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { AmountsPriceModel } from '@/models/AmountsPriceModel';
import { ROW_TEXTS, starLabel } from '@/texts/board';

import { useDirection } from './Direction';
import { useReducedMotion } from './reducedMotion';
import { useAppTheme } from './useAppTheme';

const RIAL = ROW_TEXTS.rial;
const NOT_TRADABLE = ROW_TEXTS.notTradable;
const PERCENT_SIGN = ROW_TEXTS.percentSign;
/**
 * How long a changed price stays marked rising or falling. Longer than the
 * hub's interval on purpose: while changes keep coming, each replaces the last
 * mark before it runs out, so a snapshot draws its rows once, not again to
 * take the mark away.
 */
export const MOVE_MARK_MS = 1500;
const MOVE_ARROW = { up: '▲', down: '▼' } as const;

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
  /** Which way the price went when it last changed; null when it did not or was first seen. */
  readonly move?: 'up' | 'down' | null;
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
  /** Whether the instrument is starred; with `onStar` the row shows its star. */
  starred?: boolean;
  onStar?: (symbol: string) => void;
}

const fromRecord = (record: PriceRowFigures): PriceRowSource => ({ subscribe: () => () => undefined, get: () => record });

/**
 * The price and the change: the part of a row that a snapshot redraws. Plain
 * texts with styles made once per theme, since this runs for every row on the
 * screen at every snapshot.
 */
const RowFigures = memo(function RowFigures({ source, symbol }: { source: PriceRowSource; symbol: string }) {
  const theme = useAppTheme();
  const figures = useSyncExternalStore(source.subscribe, source.get);
  const reducedMotion = useReducedMotion();
  // The figures whose mark has run its time; those shown when the row is drawn
  // first are settled already, so scrolling a row into view marks nothing.
  const [settled, setSettled] = useState(() => source.get());
  const move = !reducedMotion && figures.move && settled !== figures ? figures.move : null;
  useEffect(() => {
    if (reducedMotion || !figures.move) return;
    const timer = setTimeout(() => setSettled(figures), MOVE_MARK_MS);
    return () => clearTimeout(timer);
  }, [figures, reducedMotion]);
  const look = useMemo(
    () => ({
      price: [styles.price, theme.fonts.titleLarge, { color: theme.colors.onSurface }],
      up: [styles.price, theme.fonts.titleLarge, { color: theme.colors.primary }],
      down: [styles.price, theme.fonts.titleLarge, { color: theme.colors.error }],
      upArrow: [styles.arrow, { color: theme.colors.primary }],
      downArrow: [styles.arrow, { color: theme.colors.error }],
      rising: [styles.change, { fontFamily: theme.fonts.bodyMedium.fontFamily, color: theme.colors.primary }],
      falling: [styles.change, { fontFamily: theme.fonts.bodyMedium.fontFamily, color: theme.colors.error }],
    }),
    [theme],
  );
  return (
    <View style={styles.figures}>
      <View style={styles.priceLine}>
        <NativeText style={move === null ? look.price : move === 'up' ? look.up : look.down} testID={`price-row-${symbol}-price`}>
          {priceText(figures)}
        </NativeText>
        {/* Always there, so that a mark changes a text, not the tree. */}
        <NativeText
          style={move === 'down' ? look.downArrow : look.upArrow}
          testID={move === null ? undefined : `price-move-${symbol}`}
          aria-hidden
        >
          {move === null ? '' : MOVE_ARROW[move]}
        </NativeText>
      </View>
      <NativeText style={figures.percentageChange < 0 ? look.falling : look.rising} testID={`price-row-${symbol}-change`}>
        {priceChangeText(figures.percentageChange)}
      </NativeText>
    </View>
  );
});

/** One instrument on the price board: caption, buying price and change; one tap target. */
function PriceRow({ record, rowKey = '', source, onTap, starred = false, onStar }: KoraPriceRowProps) {
  const theme = useAppTheme();
  const { start, direction } = useDirection();
  const figures = useMemo(() => source ?? fromRecord(record), [source, record]);
  const body = (
    <TouchableRipple
      onPress={() => onTap(record, rowKey)}
      accessibilityRole="button"
      testID={`price-row-${record.symbol}`}
      style={[styles.row, onStar ? styles.rowWithStar : null]}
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
  if (!onStar) return body;
  // The star sits beside the row's tap target, not inside it: one control
  // never holds another.
  return (
    <View style={styles.withStar}>
      {body}
      <Pressable
        onPress={() => onStar(record.symbol)}
        role="switch"
        aria-checked={starred}
        aria-label={starLabel(record.caption)}
        hitSlop={4}
        style={styles.star}
        testID={`price-star-${record.symbol}`}
      >
        <MaterialIcons name={starred ? 'star' : 'star-border'} size={24} color={starred ? theme.colors.primary : theme.colors.onSurfaceVariant} />
      </Pressable>
    </View>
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
    prev.starred === next.starred &&
    prev.onStar === next.onStar &&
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
  rowWithStar: { flex: 1, minWidth: 0 },
  withStar: { flexDirection: 'row', alignItems: 'center', columnGap: 4 },
  star: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  priceLine: { flexDirection: 'row', alignItems: 'center', columnGap: 6 },
  arrow: { fontSize: 14, width: 16, textAlign: 'center' },
  titleLine: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  caption: { flex: 1, minWidth: 0 },
  badge: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8, overflow: 'hidden' },
  gap: { height: 12 },
  figures: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center', columnGap: 24, rowGap: 8 },
  price: { writingDirection: 'rtl', fontVariant: ['tabular-nums'] },
  change: { writingDirection: 'ltr', fontSize: 14, fontVariant: ['tabular-nums'] },
});
