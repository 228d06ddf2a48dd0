/*
 * Shows one instrument's prices, its change and its chart on a page measured in fractions of the
 * window. `PriceDetailPage` takes the symbol from the route and turns the state from
 * `usePriceRecord` into one of three results: the detail, a loading bar, or a move to the board.
 * `DetailScreen` knows nothing of routes or feeds; it draws the record it is given and reports the
 * back press through `onBack`. Colours come from the theme and from the sign of the change.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useMemo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { PriceChart } from '@/components/PriceChart';
import type { AppNavigation, RootStackParamList } from '@/configurations/routeNames';
import { Directionality } from '@/design/Direction';
import { instrumentIcon, orinkoraLogo } from '@/design/instrumentIcons';
import { LoadingBar } from '@/design/LoadingBar';
import { FONT_FAMILY_SEMIBOLD, KoraBrand, PRICE_MOVE_COLORS } from '@/design/orinkoraTheme';
import { useAppTheme } from '@/design/useAppTheme';
import { toChartData } from '@/models/AmountChartsModel';
import type { AmountsPriceModel } from '@/models/AmountsPriceModel';
import { SystemBars } from '@/platform/systemBars';
import { usePriceRecord } from '@/providers/PriceBoardServices';
import { DETAIL_TEXTS } from '@/texts/board';

/**
 * Joined straight onto the amounts, so the space between number and word has to be part of this
 * text.
 */
const RIAL = DETAIL_TEXTS.rial;


/** The detail's change text: the number's plain form and " %" (1.5 → "1.5 %", 2 → "2 %"). */
export function detailChangeText(percentageChange: number): string {
  // No rounding, no plus sign and no Persian digits: -0.004 reads "-0.004 %". Very small numbers
  // take the exponent form of `String`, so 1e-7 would read "1e-7 %".
  return `${String(percentageChange)} %`;
}

/**
 * The amounts in `record` are already formatted texts and are shown as they are; only
 * `percentageChange` is used as a number. Leaving is up to the caller, so the screen can be
 * rendered without a navigator.
 */
export interface DetailScreenProps {
  record: AmountsPriceModel;
  onBack: () => void;
}

/**
 * The value is passed as children because the change row needs a coloured badge where the other
 * rows have plain text. `color` applies to the label only.
 */
function FigureRow({ label, color, children }: { label: string; color: string; children: ReactNode }) {
  return (
    <View style={styles.figureRow}>
      <Text style={[styles.figureText, { color }]}>{label}</Text>
      {children}
    </View>
  );
}

/** One instrument in detail, as it was when its row was tapped. */
export function DetailScreen({ record, onBack }: DetailScreenProps) {
  const theme = useAppTheme();
  // Follows the window, so the whole layout is worked out anew when its size changes.
  const { width: W, height: H } = useWindowDimensions();
  // Keeps the same array until another record comes, so that a re-render for a theme or window
  // change does not convert the chart again. A record without a chart gives an empty list.
  const points = useMemo(() => (record.chart ? toChartData(record.chart) : []), [record]);
  // Looks at both raw lists, since a point needs a label and a value. When this is false, the
  // chart and the price line under it both give way to the message.
  const hasChart = !!record.chart && record.chart.labels.length > 0 && record.chart.values.length > 0;
  // An unchanged price counts as rising. The chart gets the same number and also colours zero as
  // rising, so badge and line agree.
  const rising = record.percentageChange >= 0;
  // May be null; the circle is then drawn empty but keeps the caption as its accessible name.
  const icon = instrumentIcon(record.symbol);
  const background = theme.colors.background;
  const text = { color: theme.colors.onSurface };
  const card = { backgroundColor: background, borderColor: KoraBrand.gold45 };
  const iconHeight = 0.03 * H;
  // The circle leaves 18 units around the picture but never goes below 44. At a window height of
  // 800 the picture is 24, and 24 + 18 = 42 is raised to 44; at 1000 it is 30 and the circle 48.
  const circle = Math.max(iconHeight + 18, 44);

  // The blocks are placed absolutely in a view as tall as the window, so none pushes another down.
  // At H = 800 the band ends at 160, the chart card runs from 120 to 432, the figures start at 496
  // and the corner controls at 56. Card and band overlap by 40, and the controls lie on the band,
  // so the order of the elements matters: later ones are drawn on top. The chart has its own
  // left-to-right wrapper, which keeps its time axis independent of the page's direction.
  return (
    <Directionality style={{ backgroundColor: background }}>
      <SystemBars style="light" />
      <ScrollView>
        <View style={{ height: H, width: W }} testID="price-detail">
          <View style={[styles.band, { height: 0.2 * H }]}>
            <Image source={orinkoraLogo} accessibilityLabel={DETAIL_TEXTS.logo} style={{ height: 0.05 * H, width: 0.05 * H * (220 / 48) }} contentFit="contain" />
            <Text style={styles.bandTitle} numberOfLines={1}>
              {DETAIL_TEXTS.detailsPrefix}
              {record.caption}
            </Text>
          </View>

          <View
            style={[
              styles.card,
              card,
              {
                top: 0.12 * H + 0.03 * H,
                height: 0.45 * H - 0.06 * H,
                left: 0.05 * W,
                right: 0.05 * W,
              },
            ]}
            testID="price-detail-chart-card"
          >
            {hasChart ? (
              <>
                <Directionality direction="ltr" style={styles.chart}>
                  <PriceChart points={points} percentageChange={record.percentageChange} testID="price-chart" />
                </Directionality>
                <View style={{ height: 5 }} />
                <View style={styles.chartFooter}>
                  <Text style={[styles.rtl, text]}>
                    <Text style={styles.bold12}>{record.currentAmountNormalize}</Text>
                    <Text style={styles.bold10}>{RIAL}</Text>
                  </Text>
                  <Text style={[styles.rtl, styles.bold10, text]}>{DETAIL_TEXTS.last24}</Text>
                </View>
              </>
            ) : (
              <View style={styles.noChart}>
                <Text style={[styles.noChartText, { color: theme.colors.onSurfaceVariant }]}>{DETAIL_TEXTS.noChart}</Text>
              </View>
            )}
          </View>

          <View style={[styles.card, card, styles.figures, { top: 0.62 * H, left: 0.05 * W, right: 0.05 * W }]} testID="price-detail-figures">
            <FigureRow label={DETAIL_TEXTS.buy} color={theme.colors.onSurface}>
              <Text style={[styles.figureText, { color: theme.status.buy }]}>{`${record.buyAmountNormalize}${RIAL}`}</Text>
            </FigureRow>
            <FigureRow label={DETAIL_TEXTS.sell} color={theme.colors.onSurface}>
              <Text style={[styles.figureText, { color: theme.status.sell }]}>{`${record.sellAmountNormalize}${RIAL}`}</Text>
            </FigureRow>
            <FigureRow label={DETAIL_TEXTS.change} color={theme.colors.onSurface}>
              <View style={[styles.badge, { backgroundColor: rising ? PRICE_MOVE_COLORS.rising.badge : PRICE_MOVE_COLORS.falling.badge }]} testID="price-detail-badge">
                <Text style={[styles.figureText, styles.ltr, text]}>{detailChangeText(record.percentageChange)}</Text>
              </View>
            </FigureRow>
            <FigureRow label={DETAIL_TEXTS.high} color={theme.colors.onSurface}>
              <Text style={[styles.figureText, text]}>{`${record.highAmountNormalize}${RIAL}`}</Text>
            </FigureRow>
            <FigureRow label={DETAIL_TEXTS.low} color={theme.colors.onSurface}>
              <Text style={[styles.figureText, text]}>{`${record.lowAmountNormalize}${RIAL}`}</Text>
            </FigureRow>
          </View>

          <View style={[styles.corner, { top: 0.07 * H, right: 15 }]}>
            <Tooltip title={DETAIL_TEXTS.back}>
              <IconButton
                mode="contained"
                icon={({ size }) => <MaterialIcons name="arrow-forward" size={size} color={KoraBrand.deepGreen} aria-hidden />}
                containerColor={KoraBrand.frostedWhite}
                onPress={onBack}
                accessibilityLabel={DETAIL_TEXTS.back}
                style={styles.noMargin}
                testID="price-detail-back"
              />
            </Tooltip>
          </View>

          <View style={[styles.corner, { top: 0.07 * H, left: 15 }]}>
            <Tooltip title={record.caption}>
              <View
                style={[styles.iconCircle, { width: circle, height: circle, borderRadius: circle / 2 }]}
                accessible
                accessibilityRole="image"
                accessibilityLabel={record.caption}
                testID="price-detail-icon"
              >
                {icon !== null ? (
                  // The circle carries the name; the picture inside is its drawing.
                  <Image source={icon} accessibilityLabel="" accessible={false} style={{ height: iconHeight, width: iconHeight }} contentFit="cover" />
                ) : null}
              </View>
            </Tooltip>
          </View>
        </View>
      </ScrollView>
    </Directionality>
  );
}

/**
 * `page/price-detail`: the instrument of the symbol in the address, from the
 * board's feed (the board's own when opened from it; opened alone, the feed
 * is opened for it, the prices kept on the device shown until live ones
 * come). An instrument the feed does not have gives way to the board.
 */
export function PriceDetailPage() {
  const navigation = useNavigation<AppNavigation>();
  const route = useRoute<RouteProp<RootStackParamList, 'page/price-detail'>>();
  // Hooks must run on each render, so a route without parameters still makes this call, with a
  // fallback in place of the symbol.
  const state = usePriceRecord(route.params?.symbol ?? '');
  const theme = useAppTheme();
  // Navigation is a side effect and has to wait until rendering is done. Depending on `state.kind`
  // rather than on the whole state keeps it from running again for each new state object of the
  // same kind. `replace` takes this page out of the history, so going back does not lead to the
  // unknown symbol again.
  useEffect(() => {
    if (state.kind === 'missing') navigation.replace('/prices', undefined);
  }, [navigation, state.kind]);
  if (state.kind === 'hasRecord') return <DetailScreen record={state.record} onBack={() => navigation.goBack()} />;
  // Covers the wait for a record and also the short time between finding the symbol missing and
  // the board taking over.
  return (
    <View style={[styles.waiting, { backgroundColor: theme.colors.background }]} testID="price-detail-loading">
      <LoadingBar visible />
    </View>
  );
}

/**
 * Holds what depends on neither window nor theme; the rest is added inline. The title's side
 * padding of 72 keeps it clear of the corner controls, which take no space in the layout: at a
 * height of 800 the icon circle reaches from 15 to 59.
 */
const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: KoraBrand.deepGreen, alignItems: 'center', justifyContent: 'center', rowGap: 8 },
  bandTitle: { fontFamily: FONT_FAMILY_SEMIBOLD, fontSize: 14, color: KoraBrand.cream, writingDirection: 'rtl', textAlign: 'center', paddingHorizontal: 72 },
  card: { position: 'absolute', padding: 15, borderWidth: 1, borderRadius: 15 },
  chart: { flex: 1 },
  chartFooter: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  rtl: { writingDirection: 'rtl' },
  ltr: { writingDirection: 'ltr' },
  bold12: { fontFamily: FONT_FAMILY_SEMIBOLD, fontSize: 12 },
  bold10: { fontFamily: FONT_FAMILY_SEMIBOLD, fontSize: 10 },
  noChart: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noChartText: { fontFamily: FONT_FAMILY_SEMIBOLD, fontSize: 14, textAlign: 'center' },
  figures: { rowGap: 14 },
  figureRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', columnGap: 12 },
  figureText: { fontFamily: FONT_FAMILY_SEMIBOLD, fontSize: 12, writingDirection: 'rtl' },
  badge: { borderRadius: 25, paddingHorizontal: 12, paddingVertical: 4 },
  corner: { position: 'absolute' },
  noMargin: { margin: 0 },
  waiting: { flex: 1 },
  iconCircle: { backgroundColor: KoraBrand.frostedWhite, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
