import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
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
export function priceText(record: Pick<AmountsPriceModel, 'buyAmountNormalize'>): string {
  return `${record.buyAmountNormalize}${RIAL}`;
}

export interface KoraPriceRowProps {
  record: AmountsPriceModel;
  onTap: (record: AmountsPriceModel) => void;
}

/** One instrument on the price board: caption, buying price and change; one tap target. */
function PriceRow({ record, onTap }: KoraPriceRowProps) {
  const theme = useTheme<KoraTheme>();
  const { start, direction } = useDirection();
  const falling = record.percentageChange < 0;
  return (
    <TouchableRipple
      onPress={() => onTap(record)}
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
        <View style={styles.figures}>
          <Text
            variant="titleLarge"
            style={[styles.price, { color: theme.colors.onSurface }]}
            testID={`price-row-${record.symbol}-price`}
          >
            {priceText(record)}
          </Text>
          <Text
            style={[styles.change, { color: falling ? theme.colors.error : theme.colors.primary }]}
            testID={`price-row-${record.symbol}-change`}
          >
            {priceChangeText(record.percentageChange)}
          </Text>
        </View>
      </View>
    </TouchableRipple>
  );
}

export const KoraPriceRow = memo(PriceRow);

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
