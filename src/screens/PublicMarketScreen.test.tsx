import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { settings } from '@/configurations/settings';
import { KoraDesign } from '@/design/orinkoraTheme';
import { MemoryPriceStorage } from '@/platform/priceStorage.memory';
import { ScriptedPriceHub } from '@/services/PriceHub.scripted';
import { renderThemed } from '@/testing/themed';

import { PriceDetailHandoff } from './DetailScreen';
import { PublicMarketScreen } from './PublicMarketScreen';

// The icon font loader needs the asset module, which the test runner does
// not resolve; an icon here is its name, which is also what tests look for.

const mockNavigation = { push: jest.fn(), navigate: jest.fn(), goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

const T = {
  connecting: 'در حال اتصال به بازار',
  receiving: 'دریافت قیمت از بازار',
  disconnected: 'ارتباط قیمتها قطع شده است',
  reconnect: 'اتصال مجدد',
  hint: 'جستجوی طلا، نقره یا ارز',
  noMatch: 'نتیجهای یافت نشد',
  noMatchMessage: 'نام یا نماد دیگری را جستجو کنید.',
  empty: 'قیمتها در دسترس نیست',
  emptyMessage: 'برای دریافت قیمتهای بازار دوباره تلاش کنید.',
  notTradable: 'غیرقابل معامله',
  rial: ' ریال',
  scan: 'اسکن شمش',
  support: 'پشتیبانی',
  login: 'ورود',
  title: 'تابلو قیمت لحظهای',
};
const theme = KoraDesign.theme('light');

const gold = { amountId: 1, symbol: 'gold18', caption: 'طلای ۱۸ عیار', tradable: true, buyAmountNormalize: '۴٬۲۵۰٬۰۰۰', percentageChange: 1.25 };
const silver = { amountId: 2, symbol: 'SILVER_BAR', caption: 'شمش نقره 999.9', tradable: true, buyAmountNormalize: '۷۲٬۴۰۰', percentageChange: 0 };
const usd = { amountId: 3, symbol: 'USD', caption: 'دلار آمریکا', tradable: false, buyAmountNormalize: '۸۲٬۴۵۰', percentageChange: -0.004 };

function renderBoard(storage: MemoryPriceStorage = new MemoryPriceStorage()) {
  const hubs: ScriptedPriceHub[] = [];
  const createHub = () => {
    const hub = new ScriptedPriceHub(true);
    hubs.push(hub);
    return hub;
  };
  const view = renderThemed(<PublicMarketScreen createHub={createHub} storage={storage} />);
  const hub = () => hubs[hubs.length - 1];
  const publish = (...records: object[]) => act(() => hub().emit('GetAmounts', records));
  return { ...view, hubs, hub, publish, storage };
}

const rows = () => screen.queryAllByTestId(/^price-row-[^-]+$/).map((row) => row.props.testID.replace('price-row-', ''));
const colorOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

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
    publish({ ...usd, buyAmountNormalize: '۸۲٬۵۰۰' }, gold);
    expect(rows()).toEqual(['USD', 'gold18']);
    expect(screen.getByText(`۸۲٬۵۰۰${T.rial}`)).toBeTruthy();
  });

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

  it('marks a record that is not tradable and still opens it, as it was at the tap', async () => {
    const { publish } = renderBoard();
    await act(async () => undefined);
    publish(gold, usd);
    expect(screen.getAllByText(T.notTradable)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('price-row-USD'));
    expect(mockNavigation.push).toHaveBeenCalledWith('page/price-detail', { symbol: 'USD' });
    publish({ ...usd, buyAmountNormalize: '۹۹' });
    expect(PriceDetailHandoff.get('USD')?.buyAmountNormalize).toBe('۸۲٬۴۵۰');
  });

  it('narrows the list as the search changes, without regard to case', async () => {
    const { publish } = renderBoard();
    await act(async () => undefined);
    publish(gold, silver, usd);
    const search = screen.getByPlaceholderText(T.hint);
    fireEvent.changeText(search, 'GOLD');
    expect(rows()).toEqual(['gold18']);
    fireEvent.changeText(search, 'silver_bar');
    expect(rows()).toEqual(['SILVER_BAR']);
    fireEvent.changeText(search, 'دلار');
    expect(rows()).toEqual(['USD']);
    // A new snapshot is filtered by the current search at once.
    publish(gold, { ...usd, amountId: 4, symbol: 'USDT', caption: 'دلار تتر' });
    expect(rows()).toEqual(['USDT']);
    fireEvent.changeText(search, 'yen');
    expect(rows()).toEqual([]);
    expect(screen.getByText(T.noMatch)).toBeTruthy();
    expect(screen.getByText(T.noMatchMessage)).toBeTruthy();
    expect(screen.queryByText(T.empty)).toBeNull();
  });

  it('shows disconnected with the reconnect button and the missing-prices panel when 30 s pass without a snapshot', async () => {
    const { hubs } = renderBoard();
    await act(async () => undefined);
    await act(async () => {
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
    expect(hubs[0].stopCalls).toBe(1);
    expect(screen.getByText(T.connecting)).toBeTruthy();
  });

  it('keeps the rows when the connection drops, without a progress bar', async () => {
    const { hub, publish } = renderBoard();
    await act(async () => undefined);
    publish(gold, silver);
    act(() => hub().fireReconnecting());
    expect(screen.getByText(T.disconnected)).toBeTruthy();
    expect(screen.getByTestId('price-reconnect')).toBeTruthy();
    expect(screen.queryByTestId('price-progress')).toBeNull();
    expect(rows()).toEqual(['gold18', 'SILVER_BAR']);
  });

  it('offers the scan, the support call and sign-in whatever the connection does', async () => {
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
      const hub = new ScriptedPriceHub(hubs.length === 0);
      hubs.push(hub);
      return hub;
    };
    renderThemed(<PublicMarketScreen createHub={createHub} storage={new MemoryPriceStorage()} />);
    await act(async () => undefined);
    act(() => hubs[0].emit('GetAmounts', [gold]));
    const refreshing = () => screen.getByTestId('price-list').props.refreshControl.props.refreshing;
    await act(async () => {
      screen.getByTestId('price-list').props.refreshControl.props.onRefresh();
    });
    expect(hubs).toHaveLength(2);
    expect(refreshing()).toBe(true);
    // Prices stay on screen meanwhile, without a progress bar.
    expect(rows()).toEqual(['gold18']);
    expect(screen.queryByTestId('price-progress')).toBeNull();
    await act(async () => hubs[1].finishStart());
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
});
