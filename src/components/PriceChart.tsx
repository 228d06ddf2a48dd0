import { scaleLinear, scalePoint } from 'd3-scale';
import { area, curveNatural, line } from 'd3-shape';
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, G, Line, Path, Text as SvgText } from 'react-native-svg';

import { persianNumber, toPersianDigits } from '@/services/PriceFeedTime';
import { CHART_SUMMARY_TEXTS, chartPointText, chartSummaryText } from '@/texts/board';

import type { ChartModel } from '@/models/AmountChartsModel';
import { PRICE_MOVE_COLORS } from '@/design/orinkoraTheme';
import { useAppTheme } from '@/design/useAppTheme';

export const CHART_COLORS = PRICE_MOVE_COLORS;

const AXIS_FONT_SIZE = 12;
// Room the axis labels take: the numeric axis on the left, the categories below.
const X_AXIS_HEIGHT = AXIS_FONT_SIZE + 10;
const LABEL_GAP = 6;
// Average advance of a digit or separator in the axis font, relative to its size.
const CHAR_WIDTH = 0.6;

/** Green for a change of zero or above, red below zero. */
export function chartColorsFor(percentageChange: number): (typeof CHART_COLORS)[keyof typeof CHART_COLORS] {
  return percentageChange < 0 ? CHART_COLORS.falling : CHART_COLORS.rising;
}

export interface ChartGeometry {
  /** Plot area in chart coordinates. */
  plot: { left: number; top: number; right: number; bottom: number };
  areaPath: string;
  linePath: string;
  yTicks: { y: number; text: string }[];
  xTicks: { x: number; text: string }[];
  /** Where each point lies, in the points' order. */
  xs: number[];
  ys: number[];
}

/** The point nearest to a place across the chart: the one a finger or pointer there means. */
export function nearestPoint(xs: readonly number[], x: number): number {
  let best = 0;
  for (let i = 1; i < xs.length; i++) if (Math.abs(xs[i] - x) < Math.abs(xs[best] - x)) best = i;
  return best;
}

/** A point as read out: its price and its time, Persian digits. */
export function pointText(point: ChartModel): string {
  return chartPointText(persianNumber(point.value), toPersianDigits(point.label));
}

/** What a screen reader says of the chart: the latest price, and the highest and lowest of the period. */
export function chartSummary(points: readonly ChartModel[]): string {
  if (points.length === 0) return CHART_SUMMARY_TEXTS.chart;
  const values = points.map((p) => p.value);
  return chartSummaryText(pointText(points[points.length - 1]), persianNumber(Math.max(...values)), persianNumber(Math.min(...values)));
}

/**
 * Lays the points out: x is each point's place on a category axis (by index,
 * so that repeated labels keep their own places), y its value on a numeric
 * axis; a natural spline through them, filled down to the axis.
 */
export function chartGeometry(points: readonly ChartModel[], width: number, height: number): ChartGeometry | null {
  if (points.length === 0 || width <= 0 || height <= 0) return null;
  const values = points.map((p) => p.value);
  let min = Math.min(...values);
  let max = Math.max(...values);
  if (min === max) {
    // A flat day still needs a span for its axis.
    const pad = Math.abs(min) * 0.01 || 1;
    min -= pad;
    max += pad;
  }
  const y = scaleLinear().domain([min, max]).nice(4);
  const ticks = y.ticks(4);
  const format = y.tickFormat(4);
  const yTexts = ticks.map((t) => format(t));
  const yAxisWidth = Math.ceil(Math.max(...yTexts.map((t) => t.length)) * AXIS_FONT_SIZE * CHAR_WIDTH) + LABEL_GAP;

  // Category labels are centred on their points, so the plot leaves half a
  // label of room at both ends.
  const widest = Math.max(...points.map((p) => p.label.length), 1) * AXIS_FONT_SIZE * CHAR_WIDTH + 8;
  const plot = {
    left: Math.max(yAxisWidth, widest / 2),
    top: AXIS_FONT_SIZE / 2,
    right: width - widest / 2,
    bottom: height - X_AXIS_HEIGHT,
  };
  if (plot.right <= plot.left || plot.bottom <= plot.top) return null;
  y.range([plot.bottom, plot.top]);
  const x = scalePoint<number>()
    .domain(points.map((_, i) => i))
    .range([plot.left, plot.right])
    .padding(points.length === 1 ? 0.5 : 0);
  const xOf = (i: number) => x(i) ?? plot.left;

  const areaPath =
    area<ChartModel>()
      .x((_, i) => xOf(i))
      .y0(plot.bottom)
      .y1((p) => y(p.value))
      .curve(curveNatural)(points as ChartModel[]) ?? '';
  const linePath =
    line<ChartModel>()
      .x((_, i) => xOf(i))
      .y((p) => y(p.value))
      .curve(curveNatural)(points as ChartModel[]) ?? '';

  // As many category labels as fit side by side, evenly spread.
  const fit = Math.max(1, Math.floor((plot.right - plot.left) / widest));
  const step = Math.max(1, Math.ceil(points.length / fit));
  const xTicks: ChartGeometry['xTicks'] = [];
  for (let i = 0; i < points.length; i += step) xTicks.push({ x: xOf(i), text: points[i].label });

  return {
    plot,
    areaPath,
    linePath,
    yTicks: ticks.map((t, i) => ({ y: y(t), text: yTexts[i] })),
    xTicks,
    xs: points.map((_, i) => xOf(i)),
    ys: points.map((p) => y(p.value)),
  };
}

interface AxisLabelProps {
  x: number;
  y: number;
  anchor: 'end' | 'middle';
  font: string | undefined;
  color: string;
  children: string;
}

/** One label of either axis, in the axis font. */
function AxisLabel({ x, y, anchor, font, color, children }: AxisLabelProps) {
  return (
    <SvgText x={x} y={y} fontSize={AXIS_FONT_SIZE} fontFamily={font} fill={color} textAnchor={anchor}>
      {children}
    </SvgText>
  );
}

export interface PriceChartProps {
  points: readonly ChartModel[];
  /** Zero or above draws green, below zero red. */
  percentageChange: number;
  testID?: string;
}

/**
 * The 24-hour spline area chart of an instrument; fills the space it is given.
 * Touching or dragging along it (a pressed pointer in the preview) marks the
 * nearest point and reads out its price and time; letting go shows the latest.
 */
export function PriceChart({ points, percentageChange, testID }: PriceChartProps) {
  const theme = useAppTheme();
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [touched, setTouched] = useState<number | null>(null);
  const geometry = useMemo(() => chartGeometry(points, size.width, size.height), [points, size]);
  const colors = chartColorsFor(percentageChange);
  const axisFont = theme.fonts.displaySmall.fontFamily;
  const axisColor = theme.colors.onSurfaceVariant;
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };
  const follow = (event: GestureResponderEvent) => {
    if (!geometry) return;
    setTouched(nearestPoint(geometry.xs, event.nativeEvent.locationX));
  };
  const release = () => setTouched(null);
  const shown = touched !== null && touched < points.length ? touched : points.length - 1;
  const summary = useMemo(() => chartSummary(points), [points]);
  return (
    <View style={styles.frame}>
      <Text
        style={[styles.readout, { color: theme.colors.onSurface, fontFamily: theme.fonts.bodyMedium.fontFamily }]}
        // Read out as it follows the finger; the summary below says the rest.
        accessibilityLiveRegion="polite"
        testID={testID ? `${testID}-readout` : undefined}
      >
        {shown >= 0 ? pointText(points[shown]) : ''}
      </Text>
      <View
        style={styles.box}
        onLayout={onLayout}
        testID={testID}
        accessible
        accessibilityRole="image"
        accessibilityLabel={summary}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        // A drag along the chart stays with the chart, not the page's scrolling.
        onResponderTerminationRequest={() => false}
        onResponderGrant={follow}
        onResponderMove={follow}
        onResponderRelease={release}
        onResponderTerminate={release}
      >
        {geometry ? (
          <Svg width={size.width} height={size.height} pointerEvents="none">
            <G>
              {geometry.yTicks.map((tick) => (
                <AxisLabel key={`y${tick.text}`} x={geometry.plot.left - LABEL_GAP} y={tick.y + AXIS_FONT_SIZE / 3} anchor="end" font={axisFont} color={axisColor}>
                  {tick.text}
                </AxisLabel>
              ))}
              {geometry.xTicks.map((tick, i) => (
                <AxisLabel key={`x${i}`} x={tick.x} y={geometry.plot.bottom + AXIS_FONT_SIZE + 4} anchor="middle" font={axisFont} color={axisColor}>
                  {tick.text}
                </AxisLabel>
              ))}
            </G>
            <Path d={geometry.areaPath} fill={colors.area} stroke="none" testID="price-chart-area" />
            <Path d={geometry.linePath} fill="none" stroke={colors.line} strokeWidth={2} testID="price-chart-line" />
            {touched !== null && touched < geometry.xs.length ? (
              <G testID="price-chart-marker">
                <Line
                  x1={geometry.xs[touched]}
                  x2={geometry.xs[touched]}
                  y1={geometry.plot.top}
                  y2={geometry.plot.bottom}
                  stroke={theme.colors.onSurfaceVariant}
                  strokeWidth={1}
                  strokeDasharray="4 3"
                />
                <Circle
                  cx={geometry.xs[touched]}
                  cy={geometry.ys[touched]}
                  r={5}
                  fill={colors.line}
                  stroke={theme.colors.surface}
                  strokeWidth={2}
                />
              </G>
            ) : null}
          </Svg>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignSelf: 'stretch' },
  // A drag with the pointer in the preview would otherwise select the axis texts.
  box: { flex: 1, alignSelf: 'stretch', overflow: 'hidden', userSelect: 'none' },
  readout: { fontSize: 12, writingDirection: 'rtl', textAlign: 'center', minHeight: 18, marginBottom: 4 },
});
