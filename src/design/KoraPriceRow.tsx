import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { Text as NativeText, Pressable, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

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

/** What a row shows that changes only with its instrument's place, caption or tradability. */
export interface PriceRowLabel {
  readonly symbol: string;
  readonly caption: string;
  readonly tradable: boolean;
}

export interface KoraPriceRowProps<Row extends PriceRowLabel = PriceRowLabel> {
  row: Row;
  /** Where the price and change come from as snapshots arrive: a snapshot redraws only the two figures. */
  source: PriceRowSource;
  /** Handed the row back, so the board can find the row's latest record. */
  onTap: (row: Row) => void;
  /** Whether the instrument is starred; with `onStar` the row shows its star. */
  starred?: boolean;
  onStar?: (symbol: string) => void;
}

type Theme = ReturnType<typeof useAppTheme>;
const stylesByTheme = new WeakMap<Theme, ReturnType<typeof makeFigureStyles>>();

function makeFigureStyles(theme: Theme) {
  const price = { ...styles.price, ...theme.fonts.titleLarge };
  const change = { ...styles.change, fontFamily: theme.fonts.bodyMedium.fontFamily };
  return StyleSheet.create({
    price: { ...price, color: theme.colors.onSurface },
    up: { ...price, color: theme.colors.primary },
    down: { ...price, color: theme.colors.error },
    upArrow: { ...styles.arrow, color: theme.colors.primary },
    downArrow: { ...styles.arrow, color: theme.colors.error },
    rising: { ...change, color: theme.colors.primary },
    falling: { ...change, color: theme.colors.error },
  });
}

/** The figures' styles of a theme, made once and shared by every row: registered styles cost a row's redraw least. */
function figureStyles(theme: Theme): ReturnType<typeof makeFigureStyles> {
  let look = stylesByTheme.get(theme);
  if (!look) {
    look = makeFigureStyles(theme);
    stylesByTheme.set(theme, look);
  }
  return look;
}

/**
 * The price and its mark: redrawn when the row's figures change, with styles
 * made once per theme, since this runs for every row on the screen at every
 * snapshot. Two texts without a box of their own, so that a snapshot redraws
 * texts only, never the boxes around them.
 */
function PriceFigure({ source, symbol }: { source: PriceRowSource; symbol: string }) {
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
  const look = figureStyles(theme);
  return (
    <>
      <NativeText style={move === null ? look.price : move === 'up' ? look.up : look.down} testID={`price-row-${symbol}-price`}>
        {priceText(figures)}
      </NativeText>
      {/* Always there, so that a mark changes a text, not the tree. */}
      <NativeText style={move === 'down' ? look.downArrow : look.upArrow} testID={move === null ? undefined : `price-move-${symbol}`} aria-hidden>
        {move === null ? '' : MOVE_ARROW[move]}
      </NativeText>
    </>
  );
}

/** The change in per cent: redrawn only when the change itself does. */
function ChangeFigure({ source, symbol }: { source: PriceRowSource; symbol: string }) {
  const theme = useAppTheme();
  const percentageChange = useSyncExternalStore(source.subscribe, () => source.get().percentageChange);
  const look = figureStyles(theme);
  return (
    <NativeText style={percentageChange < 0 ? look.falling : look.rising} testID={`price-row-${symbol}-change`}>
      {priceChangeText(percentageChange)}
    </NativeText>
  );
}

/** The part of a row that moves with the feed; its boxes are drawn once with the row. */
const RowFigures = memo(function RowFigures({ source, symbol }: { source: PriceRowSource; symbol: string }) {
  return (
    <View style={styles.figures}>
      <View style={styles.priceLine}>
        <PriceFigure source={source} symbol={symbol} />
      </View>
      <ChangeFigure source={source} symbol={symbol} />
    </View>
  );
});

/** One instrument on the price board: caption, buying price and change; one tap target. */
function PriceRow<Row extends PriceRowLabel>({ row: record, source, onTap, starred = false, onStar }: KoraPriceRowProps<Row>) {
  const theme = useAppTheme();
  const { start, direction } = useDirection();
  const body = (
    <TouchableRipple
      onPress={() => onTap(record)}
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
        <RowFigures source={source} symbol={record.symbol} />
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
 * Whether two props draw the same row. The board makes a new row object only
 * when the row's place, caption or tradability changes; the row compares what
 * it shows all the same, so that an equal row is never drawn again.
 */
export function sameRow(prev: KoraPriceRowProps, next: KoraPriceRowProps): boolean {
  if (prev.onTap !== next.onTap || prev.source !== next.source || prev.starred !== next.starred || prev.onStar !== next.onStar) return false;
  const a = prev.row;
  const b = next.row;
  return a === b || (a.symbol === b.symbol && a.caption === b.caption && a.tradable === b.tradable);
}

export const KoraPriceRow = memo(PriceRow, sameRow) as <Row extends PriceRowLabel>(props: KoraPriceRowProps<Row>) => ReactElement;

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
