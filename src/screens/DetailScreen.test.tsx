/*
 * Checks the price detail at three depths: `DetailScreen` rendered from a hand-made record, the
 * pure helpers `detailChangeText` and `chartGeometry`, and `PriceDetailPage` fed through a real
 * board and store on scripted hubs. Records come from `base` through `record()`, with overrides
 * per test. Chart tests call `layOutChart()` after rendering and before looking for drawn parts or
 * touching them. Page tests open a feed, let pending promises settle, and only then publish,
 * because publishing goes to the newest hub. The route symbol and the navigation object are
 * module-wide and are reset before each page test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { processColor, StyleSheet } from 'react-native';

import { CHART_COLORS, chartColorsFor, chartGeometry } from '@/components/PriceChart';
import { ChartModel } from '@/models/AmountChartsModel';
import { AmountsPriceModel } from '@/models/AmountsPriceModel';
import { MemoryPriceStorage } from '@/platform/priceStorage.fake';
import { priceBoardProvider, SharedPriceBoard } from '@/providers/PriceBoardServices';
import { override } from '@/providers/ProviderContainer';
import { encodeSnapshot, SNAPSHOT_KEY } from '@/services/PriceFeedSnapshot';
import { PriceBoardStore } from '@/services/PriceFeedStore';
import { ScriptedPriceHub } from '@/services/PriceHub.fake';
import { renderThemed } from '@/testing/themed';

import { detailChangeText, DetailScreen, PriceDetailPage } from './DetailScreen';

/**
 * jest lifts the mock below above the imports and accepts outside variables there only when their
 * names start with `mock`. The hooks read this object when they are called, not when the module is
 * mocked, so it is initialised by then.
 */
const mockNavigation = { replace: jest.fn(), goBack: jest.fn() };
/**
 * Read on each `useRoute` call, so a test sets it before rendering the page.
 */
let mockSymbol = 'USD';
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ key: 'detail-1', name: 'page/price-detail', params: { symbol: mockSymbol } }),
}));

// The icon font loader needs the asset module, which the test runner does
// not resolve; an icon here is its name.

const T = {
  noChart: 'داده نمودار یافت نشد',
  last24: '24 ساعت اخیر',
  rial: ' ريال',
  details: 'جزئیات ',
  back: 'بازگشت',
  buy: 'قیمت خرید',
  sell: 'قیمت فروش',
  change: 'درصد تغییرات',
  high: 'بالاترین قیمت',
  low: 'پائین‌ترین قیمت',
};

/**
 * Gives "00:00" to "23:00"; the padding keeps all labels at five characters.
 */
const hours = Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`);
/**
 * The chart ends at 72,000 + 23 × 10 = 72,230 while the current amount is 72,400, so a test can
 * tell the chart's readout from the price line under it. The selling amount equals the current
 * one, which is why that text is found twice.
 */
const base = {
  symbol: 'SILVER_BAR',
  caption: 'شمش نقره 999.9',
  buyAmountNormalize: '۷۱٬۳۰۰',
  sellAmountNormalize: '۷۲٬۴۰۰',
  highAmountNormalize: '۷۳٬۰۰۰',
  lowAmountNormalize: '۷۰٬۹۰۰',
  currentAmountNormalize: '۷۲٬۴۰۰',
  percentageChange: 1.5,
  chart: { labels: hours, values: hours.map((_, i) => 72_000 + i * 10) },
};
/**
 * The overrides are spread last and replace whole keys: a `chart` given here is not merged with
 * the one in `base`.
 */
const record = (extra: Record<string, unknown> = {}) => AmountsPriceModel.fromJson({ ...base, ...extra });

/** Lays the chart out: the test renderer reports no sizes of its own. */
function layOutChart() {
  // The marker test passes this same 320 × 240 to `chartGeometry` to work out where the points
  // lie; change both together.
  fireEvent(screen.getByTestId('price-chart'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 240 } } });
}

describe('DetailScreen', () => {
  it('shows the figures of the record with the Arabic-yeh currency word', () => {
    renderThemed(<DetailScreen record={record()} onBack={jest.fn()} />);
    // The caption in `base` ends in 999.9 but the heading in 999. The screen writes
    // `record.caption` as it stands, so the shortening belongs to the record.
    expect(screen.getByText(`${T.details}شمش نقره 999`)).toBeTruthy();
    for (const label of [T.buy, T.sell, T.change, T.high, T.low]) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(`۷۱٬۳۰۰${T.rial}`)).toBeTruthy();
    expect(screen.getByText(`۷۳٬۰۰۰${T.rial}`)).toBeTruthy();
    expect(screen.getByText(`۷۰٬۹۰۰${T.rial}`)).toBeTruthy();
    // The selling figure, and the chart's current-price line, whose number and word are styled apart.
    expect(screen.getAllByText(`۷۲٬۴۰۰${T.rial}`)).toHaveLength(2);
    expect(screen.getByText('1.5 %')).toBeTruthy();
    // Guards the expected text itself: index 0 is the space, 1 the reh and 2 the yeh. U+064A is
    // the Arabic yeh; the Persian one, U+06CC, looks the same inside a word, so a swap would be
    // hard to see.
    expect(T.rial.codePointAt(2)).toBe(0x064a);
  });

  it('draws the chart and the current price line when the record has chart data', () => {
    renderThemed(<DetailScreen record={record()} onBack={jest.fn()} />);
    layOutChart();
    expect(screen.getByTestId('price-chart-area')).toBeTruthy();
    expect(screen.getByText(T.last24)).toBeTruthy();
    // Matches the whole text of an element, so it finds only the nested bold number of the price
    // line; the selling row holds number and currency in one string.
    expect(screen.getByText('۷۲٬۴۰۰')).toBeTruthy();
    expect(screen.queryByText(T.noChart)).toBeNull();
  });

  // One empty list is enough to lose the chart, even if the other has values, because the screen
  // asks for both to be filled.
  it.each([
    ['no chart', { chart: null }],
    ['empty labels', { chart: { labels: [], values: [1, 2] } }],
    ['empty values', { chart: { labels: ['a'], values: [] } }],
  ])('says there is no chart data for %s', (_name, extra) => {
    renderThemed(<DetailScreen record={record(extra)} onBack={jest.fn()} />);
    expect(screen.getByText(T.noChart)).toBeTruthy();
    expect(screen.queryByTestId('price-chart')).toBeNull();
    expect(screen.queryByText(T.last24)).toBeNull();
  });

  // Zero belongs to the rising side, for the badge as well as for the line.
  it.each([
    [0, '0 %', CHART_COLORS.rising.line, 'rgba(34, 197, 94, 0.522)'],
    [-0.5, '-0.5 %', CHART_COLORS.falling.line, 'rgba(239, 68, 68, 0.58)'],
    [2, '2 %', CHART_COLORS.rising.line, 'rgba(34, 197, 94, 0.522)'],
  ])('with a change of %p reads %s, in the matching colours', (change, text, line, badge) => {
    renderThemed(<DetailScreen record={record({ percentageChange: change })} onBack={jest.fn()} />);
    layOutChart();
    expect(screen.getByText(text)).toBeTruthy();
    // The badge's style is an array of a fixed part and a colour, so it is flattened before the
    // colour is read.
    expect(StyleSheet.flatten(screen.getByTestId('price-detail-badge').props.style).backgroundColor).toBe(badge);
    expect(chartColorsFor(change).line).toBe(line);
    // The drawn stroke holds its colour as a number, so the expected string goes through
    // `processColor` first.
    expect(screen.getByTestId('price-chart-line').props.stroke.payload).toBe(processColor(line));
  });

  it('closes with the back button', () => {
    const onBack = jest.fn();
    renderThemed(<DetailScreen record={record()} onBack={onBack} />);
    fireEvent.press(screen.getByLabelText(T.back));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('detail texts and chart layout', () => {
  it.each([
    [1.5, '1.5 %'],
    [2, '2 %'],
    [0, '0 %'],
    [-0.5, '-0.5 %'],
  ])('writes the change %p as %s', (value, text) => {
    expect(detailChangeText(value)).toBe(text);
  });

  it('puts one point per label and value pair, left to right, and keeps labels apart', () => {
    // The values go up and down on purpose: the x order has to come from the position in the list,
    // not from the value.
    const points = hours.slice(0, 5).map((label, i) => new ChartModel(label, [10, 30, 20, 50, 40][i]));
    const geometry = chartGeometry(points, 300, 200);
    expect(geometry).not.toBeNull();
    // Narrows the type for the compiler, which the expectation above does not do.
    if (!geometry) return;
    const xs = geometry.xTicks.map((t) => t.x);
    // Sorts a copy, since `sort` works in place and would otherwise make the comparison pass for
    // any order.
    expect([...xs].sort((a, b) => a - b)).toEqual(xs);
    // The bound comes to 36 units between one tick and the one before it.
    for (let i = 1; i < xs.length; i++) expect(xs[i] - xs[i - 1]).toBeGreaterThanOrEqual(5 * 12 * 0.6);
    // Higher values sit higher (smaller y); the ticks span the values.
    const ys = geometry.yTicks.map((t) => t.y);
    expect(ys[0]).toBeGreaterThan(ys[ys.length - 1]);
    expect(geometry.areaPath).toMatch(/^M/);
    expect(geometry.linePath).toMatch(/^M/);
    expect(geometry.areaPath).toContain(`${geometry.plot.bottom}`);
  });

  it('thins the category labels of a long series so they do not overlap', () => {
    const points = hours.map((label, i) => new ChartModel(label, i));
    // With 24 labels, 200 units leave about 8 for each and 1200 leave at most 50, so only the wide
    // chart has room to keep them all.
    const narrow = chartGeometry(points, 200, 150);
    const wide = chartGeometry(points, 1200, 150);
    expect(narrow?.xTicks.length).toBeLessThan(wide?.xTicks.length ?? 0);
    expect(wide?.xTicks.length).toBe(24);
  });

  it('draws a flat day and a single point without failing, and nothing without points or room', () => {
    // Equal values give a range of zero, and dividing by it would put NaN into the path; the axis
    // still needs more than one tick.
    const flat = chartGeometry([new ChartModel('a', 5), new ChartModel('b', 5)], 300, 200);
    expect(flat?.yTicks.length).toBeGreaterThan(1);
    expect(flat?.linePath).not.toContain('NaN');
    expect(chartGeometry([new ChartModel('a', 5)], 300, 200)?.areaPath).not.toContain('NaN');
    expect(chartGeometry([], 300, 200)).toBeNull();
    // A chart without a size has nowhere to draw, so the answer is null although there is a point.
    expect(chartGeometry([new ChartModel('a', 5)], 0, 0)).toBeNull();
  });
});

describe('the chart under a finger or a pointer', () => {
  // Only the x position varies; y stays at 100 throughout.
  const touch = (type: 'responderGrant' | 'responderMove', locationX: number) =>
    fireEvent(screen.getByTestId('price-chart'), type, { nativeEvent: { locationX, locationY: 100, touches: [], changedTouches: [] } });
  const readout = () => screen.getByTestId('price-chart-readout').props.children as string;

  it('shows the latest point until touched, follows the drag with a marker, and returns to the latest on release', () => {
    renderThemed(<DetailScreen record={record()} onBack={jest.fn()} />);
    layOutChart();
    expect(readout()).toBe('۷۲٬۲۳۰ ریال، ۲۳:۰۰');
    expect(screen.queryByTestId('price-chart-marker')).toBeNull();
    // Rebuilt from the same points and size as the rendered chart. `xs` has an entry for each of
    // the 24 points, also where tick labels are thinned out.
    const xs = chartGeometry(hours.map((h, i) => new ChartModel(h, 72_000 + i * 10)), 320, 240)?.xs ?? [];
    expect(xs).toHaveLength(24);
    // Thirty units left of the first point still selects the first point.
    touch('responderGrant', xs[0] - 30);
    expect(readout()).toBe('۷۲٬۰۰۰ ریال، ۰۰:۰۰');
    expect(screen.getByTestId('price-chart-marker')).toBeTruthy();
    // Nearer to the sixth point than to its neighbours.
    touch('responderMove', xs[5] + (xs[6] - xs[5]) * 0.4);
    expect(readout()).toBe('۷۲٬۰۵۰ ریال، ۰۵:۰۰');
    // Past the middle of the gap the choice moves on: 0.4 of the way gave index 5 (72,050), 0.6
    // gives index 6 (72,060).
    touch('responderMove', xs[5] + (xs[6] - xs[5]) * 0.6);
    expect(readout()).toBe('۷۲٬۰۶۰ ریال، ۰۶:۰۰');
    fireEvent(screen.getByTestId('price-chart'), 'responderRelease', { nativeEvent: { touches: [], changedTouches: [] } });
    expect(readout()).toBe('۷۲٬۲۳۰ ریال، ۲۳:۰۰');
    expect(screen.queryByTestId('price-chart-marker')).toBeNull();
  });

  it('keeps the drag when the page asks to scroll', () => {
    renderThemed(<DetailScreen record={record()} onBack={jest.fn()} />);
    // Answering false refuses to hand the gesture to the scroll view around the chart.
    expect(screen.getByTestId('price-chart').props.onResponderTerminationRequest()).toBe(false);
  });

  it('tells screen readers the latest, highest and lowest of the period', () => {
    // Latest, highest and lowest are three different entries here, so a label that mixes them up
    // cannot pass by chance.
    const values = [72_500, 71_000, 74_250, 73_100];
    renderThemed(<DetailScreen record={record({ chart: { labels: hours.slice(0, 4), values } })} onBack={jest.fn()} />);
    const chart = screen.getByTestId('price-chart');
    expect(chart.props.accessibilityRole).toBe('image');
    expect(chart.props.accessibilityLabel).toBe('نمودار قیمت؛ آخرین: ۷۳٬۱۰۰ ریال، ۰۳:۰۰؛ بالاترین: ۷۴٬۲۵۰ ریال؛ پایین‌ترین: ۷۱٬۰۰۰ ریال');
  });
});

describe('the detail page reads its instrument from the board\'s feed by symbol', () => {
  const usd = { amountId: 3, symbol: 'USD', caption: 'دلار آمریکا', tradable: false, buyAmountNormalize: '۸۲٬۴۵۰', percentageChange: -0.004 };
  const gold = { amountId: 1, symbol: 'gold18', caption: 'طلای ۱۸ عیار', tradable: true, buyAmountNormalize: '۴٬۲۵۰٬۰۰۰', percentageChange: 1.25 };

  // Builds a board whose store makes its hubs through the callback. Each hub is recorded, so the
  // length of `hubs` is the number of connections made.
  function feed(storage = new MemoryPriceStorage()) {
    const hubs: ScriptedPriceHub[] = [];
    const board = new SharedPriceBoard(
      () =>
        new PriceBoardStore(() => {
          const hub = new ScriptedPriceHub(true);
          hubs.push(hub);
          return hub;
        }, { storage }),
    );
    // Needs a hub to exist, so a board or page must have been opened first; `act` applies the
    // resulting renders before the test goes on.
    const publish = (...records: object[]) => act(() => hubs[hubs.length - 1].emit('GetAmounts', records));
    const show = () => renderThemed(<PriceDetailPage />, { services: [override(priceBoardProvider, () => board)] });
    return { board, hubs, publish, show };
  }
  // Returns null when the text is absent, so it serves for both presence and absence.
  const buyText = (amount: string) => screen.queryByText(`${amount}${T.rial}`);

  beforeEach(() => {
    mockSymbol = 'USD';
    mockNavigation.replace.mockClear();
  });

  it('opened from the board, shows the record as it was at the tap and shares the board\'s connection', async () => {
    const { board, hubs, publish, show } = feed();
    // Holds the board open as its own screen would, so the page joins a running feed.
    const closeBoard = board.open();
    // An empty async `act` lets promises already under way settle before records are published.
    await act(async () => undefined);
    publish(gold, usd);
    show();
    // A later price must not reach the open page, which keeps the record it started with.
    publish(gold, { ...usd, buyAmountNormalize: '۹۹' });
    expect(buyText('۸۲٬۴۵۰')).toBeTruthy();
    expect(buyText('۹۹')).toBeNull();
    expect(hubs).toHaveLength(1);
    closeBoard();
  });

  it('opened alone (a reload, a revisit), waits for the feed it opens and then shows the live record', async () => {
    const { hubs, publish, show } = feed();
    const view = show();
    await act(async () => undefined);
    expect(screen.getByTestId('price-detail-loading')).toBeTruthy();
    expect(hubs).toHaveLength(1);
    publish(gold, usd);
    expect(buyText('۸۲٬۴۵۰')).toBeTruthy();
    view.unmount();
    // The page was the feed's only user, so leaving it has to stop the hub.
    expect(hubs[0].stopCalls).toBeGreaterThan(0);
  });

  it('shows the kept record first and takes the live one when it comes', async () => {
    const storage = new MemoryPriceStorage();
    // Stored before the page opens, so that the kept record is there to be read at the start.
    await storage.setItem(SNAPSHOT_KEY, encodeSnapshot([AmountsPriceModel.fromJson({ ...usd, buyAmountNormalize: '۸۰٬۰۰۰' })], Date.UTC(2026, 0, 1)));
    const { publish, show } = feed(storage);
    show();
    await act(async () => undefined);
    expect(buyText('۸۰٬۰۰۰')).toBeTruthy();
    publish(usd);
    expect(buyText('۸۲٬۴۵۰')).toBeTruthy();
    // The kept record gives way once, to the first live one; this second live record changes
    // nothing.
    publish({ ...usd, buyAmountNormalize: '۹۹' });
    expect(buyText('۸۲٬۴۵۰')).toBeTruthy();
  });

  it('gives way to the board when the feed has no instrument of that symbol', async () => {
    mockSymbol = 'NO_SUCH';
    const { publish, show } = feed();
    show();
    await act(async () => undefined);
    // Before live records arrive the symbol cannot be called unknown, so the page has to wait
    // here.
    expect(mockNavigation.replace).not.toHaveBeenCalled();
    publish(gold, usd);
    expect(mockNavigation.replace).toHaveBeenCalledWith('/prices', undefined);
  });
});
