/*
 * Checks the public price board by feeding it scripted hub messages and reading the rows, notes
 * and buttons that result. The renderBoard helper replaces the board's provider with one built on
 * ScriptedPriceHub and an in-memory storage, and publish emits a snapshot through the newest hub.
 * From there the data runs through the store to the screen, which the tests query by test ID,
 * label or text. Most tests first await an empty act so that start-up work settles before they
 * publish. Time is faked for the connection time-out, the price mark and the clock text, and
 * navigation is a shared mock whose push calls are cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Linking, StyleSheet } from 'react-native';

import { settings } from '@/configurations/settings';
import { KoraDesign } from '@/design/orinkoraTheme';
import { MOVE_MARK_MS } from '@/design/KoraPriceRow';
import { AmountsPriceModel } from '@/models/AmountsPriceModel';
import { MemoryPriceStorage } from '@/platform/priceStorage.fake';
import { encodeSnapshot, FAVOURITES_KEY, SNAPSHOT_KEY } from '@/services/PriceFeedSnapshot';
import { ScriptedPriceHub } from '@/services/PriceHub.fake';
import { priceBoardProvider, SharedPriceBoard } from '@/providers/PriceBoardServices';
import { override } from '@/providers/ProviderContainer';
import { PriceBoardStore } from '@/services/PriceFeedStore';
import { renderThemed } from '@/testing/themed';

import { PublicMarketScreen } from './PublicMarketScreen';

// The icon font loader needs the asset module, which the test runner does
// not resolve; an icon here is its name, which is also what tests look for.

const mockNavigation = { push: jest.fn(), navigate: jest.fn(), goBack: jest.fn() };
// Jest hoists this call above the imports, and the mock prefix of mockNavigation is what allows
// the factory to refer to it. The other exports of the module stay as they are.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The object is read when the hook is called, by which time the constant has been initialised.
  useNavigation: () => mockNavigation,
}));

/**
 * The wording is written out here instead of imported, so a changed text in the app makes these
 * tests fail. The rial text begins with a space because it is appended directly to the number.
 */
const T = {
  connecting: 'در حال اتصال به بازار',
  receiving: 'دریافت قیمت از بازار',
  disconnected: 'ارتباط قیمت‌ها قطع شده است',
  reconnect: 'اتصال مجدد',
  hint: 'جستجوی طلا، نقره یا ارز',
  noMatch: 'نتیجه‌ای یافت نشد',
  noMatchMessage: 'نام یا نماد دیگری را جستجو کنید.',
  empty: 'قیمت‌ها در دسترس نیست',
  emptyMessage: 'برای دریافت قیمت‌های بازار دوباره تلاش کنید.',
  notTradable: 'غیرقابل معامله',
  rial: ' ریال',
  scan: 'اسکن شمش',
  support: 'پشتیبانی',
  login: 'ورود',
  title: 'تابلو قیمت لحظه‌ای',
  stored: 'قیمت‌های ذخیره‌شده؛ به‌روز نیستند',
  notUpToDate: 'قیمت‌ها به‌روز نیستند',
  live: 'قیمت‌های زنده',
  star: 'نشان‌کردن',
};
/**
 * The expected colours are taken from the light theme.
 */
const theme = KoraDesign.theme('light');

const gold = { amountId: 1, symbol: 'gold18', caption: 'طلای ۱۸ عیار', tradable: true, buyAmountNormalize: '۴٬۲۵۰٬۰۰۰', percentageChange: 1.25 };
/**
 * The caption ends in 999.9, but the board is expected to show it as 999; queries by caption have
 * to use the shortened form.
 */
const silver = { amountId: 2, symbol: 'SILVER_BAR', caption: 'شمش نقره 999.9', tradable: true, buyAmountNormalize: '۷۲٬۴۰۰', percentageChange: 0 };
/**
 * Small enough to round to 0.00 while still being negative, and the one record of the three that
 * is not tradable.
 */
const usd = { amountId: 3, symbol: 'USD', caption: 'دلار آمریکا', tradable: false, buyAmountNormalize: '۸۲٬۴۵۰', percentageChange: -0.004 };

/** The board's feed over the given hubs and store, in place of the app's. */
const boardFeed = (createHub: () => ScriptedPriceHub, storage: MemoryPriceStorage) => [
  override(priceBoardProvider, () => new SharedPriceBoard(() => new PriceBoardStore(createHub, { storage }))),
];

/**
 * Each connection the store opens adds an entry to hubs, so its length counts connection attempts.
 * Passing a storage with content lets a test begin with kept prices.
 */
function renderBoard(storage: MemoryPriceStorage = new MemoryPriceStorage()) {
  const hubs: ScriptedPriceHub[] = [];
  const createHub = () => {
    // With true the hub completes its start without further help; the refresh test passes false to
    // finish the steps by hand.
    const hub = new ScriptedPriceHub(true);
    hubs.push(hub);
    return hub;
  };
  const view = renderThemed(<PublicMarketScreen />, { services: boardFeed(createHub, storage) });
  // Looks up the last hub at call time, so after a reconnect it means the new connection.
  const hub = () => hubs[hubs.length - 1];
  // The records travel as one array, which the board takes as a complete snapshot and not as an
  // addition to the previous one.
  const publish = (...records: object[]) => act(() => hub().emit('GetAmounts', records));
  return { ...view, hubs, hub, publish, storage };
}

/**
 * The pattern refuses a further hyphen, which leaves out parts of a row such as
 * price-row-gold18-change. Symbols used in these tests must therefore contain no hyphen. The
 * result is in display order.
 */
const rows = () => screen.queryAllByTestId(/^price-row-[^-]+$/).map((row) => row.props.testID.replace('price-row-', ''));
const colorOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

// The board reads the reduced-motion setting once for the app; the test sets it through the same event.
let setReducedMotion: (on: boolean) => void = () => undefined;
jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
// Installed while the module loads, before any render, so the subscription is caught whenever it
// is made. Until then setReducedMotion does nothing.
jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((name: string, handler: (on: boolean) => void) => {
  if (name === 'reduceMotionChanged') setReducedMotion = handler;
  return { remove: () => undefined };
}) as typeof AccessibilityInfo.addEventListener);

// The navigation mock is shared by the whole file, so calls to push from an earlier test have to
// be cleared.
beforeEach(() => {
  jest.useFakeTimers();
  mockNavigation.push.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('PublicMarketScreen', () => {
  it('shows connecting with a progress bar and nothing else before the first snapshot', async () => {
    renderBoard();
    // Nothing happens in the callback; awaiting it lets pending promises, such as the start of the
    // connection, settle inside act.
    await act(async () => undefined);
    expect(screen.getByText(T.connecting)).toBeTruthy();
    expect(screen.getByTestId('price-progress')).toBeTruthy();
    expect(screen.queryByTestId('price-panel')).toBeNull();
    expect(screen.queryByTestId('price-reconnect')).toBeNull();
    expect(rows()).toEqual([]);
    expect(screen.getByText(T.title)).toBeTruthy();
  });

  it('lists each instrument of a snapshot with its price and change, and follows the next snapshot', async () => {
    const { publish } = renderBoard();
    await act(async () => undefined);
    publish(gold, silver, usd);
    expect(screen.getByText(T.receiving)).toBeTruthy();
    expect(screen.queryByTestId('price-progress')).toBeNull();
    expect(rows()).toEqual(['gold18', 'SILVER_BAR', 'USD']);
    expect(screen.getByText(`۴٬۲۵۰٬۰۰۰${T.rial}`)).toBeTruthy();
    expect(screen.getByText('شمش نقره 999')).toBeTruthy();
    // The second snapshot reverses the order and omits silver, so the expected rows show that both
    // order and membership follow the latest message.
    publish({ ...usd, buyAmountNormalize: '۸۲٬۵۰۰' }, gold);
    expect(rows()).toEqual(['USD', 'gold18']);
    expect(screen.getByText(`۸۲٬۵۰۰${T.rial}`)).toBeTruthy();
  });

  // The sign, arrow and colour follow the unrounded value: -0.004 is written as -0.00 but still
  // gets the down arrow and the error colour. A change of exactly zero has no sign and shares the
  // primary colour with a rise.
  it.each([
    ['gold18', '↑ +1.25٪', theme.colors.primary],
    ['SILVER_BAR', '— 0.00٪', theme.colors.primary],
    ['USD', '↓ -0.00٪', theme.colors.error],
  ])('writes the change of %s as %s in its colour', async (symbol, text, color) => {
    const { publish } = renderBoard();
    await act(async () => undefined);
    publish(gold, silver, usd);
    expect(screen.getByTestId(`price-row-${symbol}-change`)).toHaveTextContent(text);
    expect(colorOf(`price-row-${symbol}-change`)).toBe(color);
  });

  // The detail page keeps the record as it was at the tap: DetailScreen.test.
  it('marks a record that is not tradable and still opens it', async () => {
    const { publish } = renderBoard();
    await act(async () => undefined);
    publish(gold, usd);
    expect(screen.getAllByText(T.notTradable)).toHaveLength(1);
    // The row opens the detail page by symbol alone; the record itself is not part of the route
    // arguments.
    fireEvent.press(screen.getByTestId('price-row-USD'));
    expect(mockNavigation.push).toHaveBeenCalledWith('page/price-detail', { symbol: 'USD' });
  });

  it('narrows the list as the search changes, without regard to case', async () => {
    const { publish } = renderBoard();
    await act(async () => undefined);
    publish(gold, silver, usd);
    const search = screen.getByPlaceholderText(T.hint);
    // Upper-case input finds the lower-case symbol gold18, and the next search does the reverse,
    // so both sides have to be compared without case. The third one matches a caption.
    fireEvent.changeText(search, 'GOLD');
    expect(rows()).toEqual(['gold18']);
    fireEvent.changeText(search, 'silver_bar');
    expect(rows()).toEqual(['SILVER_BAR']);
    fireEvent.changeText(search, 'دلار');
    expect(rows()).toEqual(['USD']);
    // A new snapshot is filtered by the current search at once.
    publish(gold, { ...usd, amountId: 4, symbol: 'USDT', caption: 'دلار تتر' });
    // Gold is in the new snapshot but does not match the search still in the field, while the
    // caption of USDT does.
    expect(rows()).toEqual(['USDT']);
    fireEvent.changeText(search, 'yen');
    expect(rows()).toEqual([]);
    expect(screen.getByText(T.noMatch)).toBeTruthy();
    expect(screen.getByText(T.noMatchMessage)).toBeTruthy();
    // A search without hits has its own panel and must not be mistaken for a board that has no
    // prices.
    expect(screen.queryByText(T.empty)).toBeNull();
  });

  it('shows disconnected with the reconnect button and the missing-prices panel when 30 s pass without a snapshot', async () => {
    const { hubs } = renderBoard();
    await act(async () => undefined);
    await act(async () => {
      // One millisecond short of the 30 000 ms limit the board must still be connecting; the
      // single millisecond after it tips the state.
      jest.advanceTimersByTime(29_999);
    });
    expect(screen.getByText(T.connecting)).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByText(T.disconnected)).toBeTruthy();
    expect(screen.getByText(T.empty)).toBeTruthy();
    expect(screen.getByText(T.emptyMessage)).toBeTruthy();
    expect(screen.queryByTestId('price-progress')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByLabelText(T.reconnect));
    });
    expect(hubs).toHaveLength(2);
    // Reconnecting opens a second hub and stops the first one exactly once, so two connections do
    // not go on side by side.
    expect(hubs[0].stopCalls).toBe(1);
    expect(screen.getByText(T.connecting)).toBeTruthy();
  });

  it('keeps the rows when the connection drops, without a progress bar', async () => {
    const { hub, publish } = renderBoard();
    await act(async () => undefined);
    publish(gold, silver);
    // Simulates a dropped connection that the hub is trying to restore by itself; no new snapshot
    // arrives.
    act(() => hub().fireReconnecting());
    expect(screen.getByText(T.disconnected)).toBeTruthy();
    expect(screen.getByTestId('price-reconnect')).toBeTruthy();
    expect(screen.queryByTestId('price-progress')).toBeNull();
    expect(rows()).toEqual(['gold18', 'SILVER_BAR']);
  });

  it('offers the scan, the support call and sign-in whatever the connection does', async () => {
    // Replaces the system call, so the test can read the address without opening a dialler.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderBoard();
    await act(async () => undefined);
    fireEvent.press(screen.getByLabelText(T.scan));
    expect(mockNavigation.push).toHaveBeenCalledWith('page/bullion-scan', undefined);
    await act(async () => {
      fireEvent.press(screen.getByLabelText(T.support));
    });
    expect(openURL).toHaveBeenCalledWith(`tel:${settings.supportTelephone}`);
    fireEvent.press(screen.getByText(T.login));
    expect(mockNavigation.push).toHaveBeenCalledWith('/login-screen', undefined);
  });

  it('does not report a telephone link that cannot be opened', async () => {
    // The rejection has to be handled within the screen; the board is expected to go on showing
    // its connection state.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no dialler'));
    renderBoard();
    await act(async () => {
      fireEvent.press(screen.getByLabelText(T.support));
    });
    expect(screen.getByText(T.connecting)).toBeTruthy();
  });

  it('pull to refresh replaces the connection and keeps its indicator until the attempt has finished', async () => {
    const hubs: ScriptedPriceHub[] = [];
    const createHub = () => {
      // The first hub starts by itself, the replacement waits for finishStart and finishInvoke,
      // which lets the test look at the board halfway through a refresh.
      const hub = new ScriptedPriceHub(hubs.length === 0);
      hubs.push(hub);
      return hub;
    };
    renderThemed(<PublicMarketScreen />, { services: boardFeed(createHub, new MemoryPriceStorage()) });
    await act(async () => undefined);
    act(() => hubs[0].emit('GetAmounts', [gold]));
    const refreshing = () => screen.getByTestId('price-list').props.refreshControl.props.refreshing;
    await act(async () => {
      // Calls the handler of the refresh control directly in place of a pull gesture.
      screen.getByTestId('price-list').props.refreshControl.props.onRefresh();
    });
    expect(hubs).toHaveLength(2);
    expect(refreshing()).toBe(true);
    // Prices stay on screen meanwhile, without a progress bar.
    expect(rows()).toEqual(['gold18']);
    expect(screen.queryByTestId('price-progress')).toBeNull();
    await act(async () => hubs[1].finishStart());
    // A started connection is not enough: the indicator stays until the invocation that follows
    // has finished as well.
    expect(refreshing()).toBe(true);
    await act(async () => hubs[1].finishInvoke());
    expect(refreshing()).toBe(false);
    act(() => hubs[1].emit('GetAmounts', [gold, usd]));
    expect(screen.getByText(T.receiving)).toBeTruthy();
  });

  it('stops the connection when the board goes away', async () => {
    const { hub, unmount } = renderBoard();
    await act(async () => undefined);
    unmount();
    expect(hub().stopCalls).toBe(1);
    // Late messages reach nothing.
    expect(() => hub().emit('GetAmounts', [gold])).not.toThrow();
  });

  it('shows the kept prices at once with their time and not up to date, then the live ones', async () => {
    // Months count from zero, so this is 23 December at 18:00 UTC, while the kept prices are
    // stamped the day before at 14:05. That is why their time text includes a date.
    jest.setSystemTime(Date.UTC(2026, 11, 23, 18, 0));
    const kept = encodeSnapshot([AmountsPriceModel.fromJson(gold), AmountsPriceModel.fromJson(usd)], Date.UTC(2026, 11, 22, 14, 5));
    const { publish } = renderBoard(new MemoryPriceStorage({ [SNAPSHOT_KEY]: kept }));
    await act(async () => undefined);
    expect(rows()).toEqual(['gold18', 'USD']);
    expect(screen.getByTestId('price-freshness-note').props.children).toBe(T.stored);
    expect(screen.getByTestId('price-updated').props.children).toBe('به‌روزرسانی: ۱ دی ۱۴۰۵، ۱۴:۰۵');
    expect(screen.queryByTestId('price-panel')).toBeNull();
    publish(silver);
    expect(rows()).toEqual(['SILVER_BAR']);
    expect(screen.getByTestId('price-freshness-note').props.children).toBe(T.live);
    // A snapshot of the current day is shown with the time alone.
    expect(screen.getByTestId('price-updated').props.children).toBe('به‌روزرسانی: ۱۸:۰۰');
    // The time text keeps up with the clock: past midnight the same prices are of yesterday.
    await act(async () => {
      // 18:00 plus six hours and one minute is 00:01 on the next day, so the prices received at
      // 18:00 now need their date.
      jest.advanceTimersByTime(6 * 60 * 60 * 1000 + 60_000);
    });
    expect(screen.getByTestId('price-updated').props.children).toBe('به‌روزرسانی: ۲ دی ۱۴۰۵، ۱۸:۰۰');
  });

  it('marks the rows not up to date when the connection drops', async () => {
    const { hub, publish } = renderBoard();
    await act(async () => undefined);
    publish(gold);
    act(() => hub().fireReconnecting());
    expect(screen.getByTestId('price-freshness-note').props.children).toBe(T.notUpToDate);
    expect(rows()).toEqual(['gold18']);
  });

  it('stars with a labelled toggle, puts the starred rows on top, keeps them on the device and searches them like any row', async () => {
    const { publish, storage } = renderBoard();
    await act(async () => undefined);
    publish(gold, silver, usd);
    // The query includes the checked state and throws when it does not match, so each press below
    // also proves that the row was not starred before.
    const star = (caption: string, checked: boolean) => screen.getByRole('switch', { name: `${T.star} ${caption}`, checked });
    fireEvent.press(star('دلار آمریکا', false));
    fireEvent.press(star('شمش نقره 999', false));
    // The snapshot order was gold, silver, USD. The starred rows come first in the order in which
    // they were starred, and the rest follow.
    expect(rows()).toEqual(['USD', 'SILVER_BAR', 'gold18']);
    expect(star('دلار آمریکا', true)).toBeTruthy();
    expect(star('طلای ۱۸ عیار', false)).toBeTruthy();
    // Gives the write to the storage time to settle before its content is read.
    await act(async () => undefined);
    expect(JSON.parse(storage.values.get(FAVOURITES_KEY) ?? '[]')).toEqual(['USD', 'SILVER_BAR']);
    fireEvent.changeText(screen.getByPlaceholderText(T.hint), 'l');
    // The filter leaves SILVER_BAR and gold18, since USD has no l; the starred row remains ahead
    // of the other one.
    expect(rows()).toEqual(['USD', 'SILVER_BAR', 'gold18'].filter((s) => s.toLowerCase().includes('l')));
  });

  it.each([
    ['up', 4_300_000, '▲', 'primary'],
    ['down', 4_200_000, '▼', 'error'],
  ] as const)('marks a price that went %s for a moment, in colour and with an arrow', async (_, buyAmount, arrow, colour) => {
    const { publish } = renderBoard();
    await act(async () => undefined);
    // The first amount has nothing to be compared with, so no mark appears; it is the base for the
    // next one. From 4,250,000 a move to 4,300,000 counts as up and one to 4,200,000 as down.
    publish({ ...gold, buyAmount: 4_250_000 });
    expect(screen.queryByTestId('price-move-gold18', { includeHiddenElements: true })).toBeNull();
    publish({ ...gold, buyAmount, buyAmountNormalize: String(buyAmount) });
    // The option makes the query find the arrow even where it is hidden from accessibility.
    expect(screen.getByTestId('price-move-gold18', { includeHiddenElements: true }).props.children).toBe(arrow);
    expect(colorOf('price-row-gold18-price')).toBe(theme.colors[colour]);
    await act(async () => {
      // Uses the row's own constant, so the test keeps step when the duration of the mark is
      // changed.
      jest.advanceTimersByTime(MOVE_MARK_MS);
    });
    expect(screen.queryByTestId('price-move-gold18', { includeHiddenElements: true })).toBeNull();
    expect(colorOf('price-row-gold18-price')).toBe(theme.colors.onSurface);
  });

  it('marks no change with the reduced-motion setting on', async () => {
    const { publish } = renderBoard();
    await act(async () => undefined);
    // Sent after the board has been rendered and has subscribed, as the handler is not known
    // earlier.
    act(() => setReducedMotion(true));
    publish({ ...gold, buyAmount: 1 });
    publish({ ...gold, buyAmount: 2, buyAmountNormalize: '2' });
    // The new price itself must still appear; the setting suppresses the mark and not the update.
    expect(screen.getByTestId('price-row-gold18-price').props.children).toBe(`2${T.rial}`);
    expect(screen.queryByTestId('price-move-gold18', { includeHiddenElements: true })).toBeNull();
    // The setting is held once for the app, so leaving it on would carry over into tests that run
    // later in this file.
    act(() => setReducedMotion(false));
  });
});
