/*
 * Renders the account services screen against a fake repository whose answers are queued per test,
 * and checks what the customer sees and where a card press leads. The repository is replaced
 * inside a provider container, so the dashboard notifier and the address check run as they do in
 * the app. Navigation is a module-wide mock that records calls, cleared before each test. The last
 * group checks the grid arithmetic without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DashboardMenuItem, DashboardMenusList } from '@/models/DashboardMenusModel';
import { dashboardRepositoryProvider } from '@/providers/DashboardNotifiers';
import { ProviderContainer, ProviderScope } from '@/providers/ProviderContainer';
import type { DashboardRepository } from '@/repositories/DashboardRepository';
import { renderThemed } from '@/testing/themed';

import { ACCOUNT_SERVICES_TEXTS } from '@/texts/account';

import { AccountServicesScreen, cardHeight, columnCount } from './AccountServicesScreen';
import { snackBarProvider } from './SnackBarHost';

const mockNavigation = { push: jest.fn(), goBack: jest.fn(), replace: jest.fn(), navigate: jest.fn() };
// Jest hoists this call above the imports. The factory may still refer to `mockNavigation`,
// because the name starts with `mock` and is read when the hook runs, after the constant has been
// set.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

const FAILURE = 'دریافت خدمات انجام نشد؛ دوباره تلاش کنید.';

/**
 * Each load takes the next outcome from the front of the queue: a list resolves and an Error
 * rejects. A load beyond the queue rejects as well, so an unexpected extra request cannot pass as
 * a success.
 */
function setUp(outcomes: (DashboardMenusList | Error)[]) {
  const getMenus = jest.fn(async () => {
    const outcome = outcomes.shift();
    if (outcome === undefined || outcome instanceof Error) throw outcome ?? new Error('no more answers');
    return outcome;
  });
  const container = new ProviderContainer([[dashboardRepositoryProvider, () => ({ getMenus }) as unknown as DashboardRepository]]);
  // Can be called again after an unmount: both renders share one container, so provider state
  // outlives the screen.
  const show = () =>
    renderThemed(
      <ProviderScope container={container}>
        <AccountServicesScreen />
      </ProviderScope>,
    );
  return { getMenus, show, container };
}

/**
 * The model's constructor is positional, so this maps the named fields to their places and sets
 * everything else to null.
 */
const item = (fields: Partial<DashboardMenuItem>) =>
  new DashboardMenuItem(fields.id ?? null, null, null, null, fields.description ?? null, fields.title ?? null, fields.url ?? null, null);

// Clears recorded calls but keeps implementations, so a push from one test is not counted in the
// next.
beforeEach(() => jest.clearAllMocks());

describe('AccountServicesScreen', () => {
  it('shows the loading indicator first, then one card per item in order', async () => {
    const list = new DashboardMenusList([
      item({ title: 'سفارش‌ها', description: 'پیگیری سفارش', url: 'https://my.orinkora.test/orders' }),
      item({ url: 'https://orinkora.test/fa/wallet' }),
      item({ title: 'خارجی', url: 'https://evil.test/' }),
    ]);
    const { show } = setUp([list]);
    show();
    // Checked without waiting, before the pending load has had a chance to settle.
    expect(screen.getByTestId('account-services-loading')).toBeTruthy();
    expect(await screen.findByText('سفارش‌ها')).toBeTruthy();
    expect(screen.getByText('خدمات حساب')).toBeTruthy();
    expect(screen.getByText('پیگیری سفارش')).toBeTruthy();
    // An item without a title is named after the company's services.
    expect(screen.getByText('خدمات اورینکورا')).toBeTruthy();
    // All three items get a card, including the one on a foreign domain: refusal shows on press
    // and does not filter the list.
    expect(screen.getAllByTestId(/^account-service-card-/)).toHaveLength(3);
  });

  it('a card on the product domain opens its page in the web host; any other card opens nothing and says why', async () => {
    // Three cases: an allowed address in odd spelling, the same host over plain http, and an item
    // with no address at all.
    const { show, container } = setUp([
      new DashboardMenusList([item({ title: 'امن', url: 'HTTPS://My.Orinkora.Test:443/orders' }), item({ title: 'ناامن', url: 'http://my.orinkora.test/orders' }), item({ title: 'بی‌نشانی' })]),
    ]);
    show();
    await screen.findByText('امن');
    const notices = container.read(snackBarProvider);
    for (const refused of ['account-service-card-1', 'account-service-card-2']) {
      // Hides the notice of the previous round, so that the second card has to raise its own
      // message.
      act(() => notices.hide(notices.state?.id ?? 0));
      fireEvent.press(screen.getByTestId(refused));
      expect(notices.state).toMatchObject({ kind: 'error', text: ACCOUNT_SERVICES_TEXTS.refusedService });
    }
    expect(mockNavigation.push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('account-service-card-0'));
    // The pushed address is the normalised one: lower-case scheme and host, and no default port
    // 443.
    expect(mockNavigation.push).toHaveBeenCalledWith('page/systems', { url: 'https://my.orinkora.test/orders' });
  });

  it('a failure shows its one text and a retry, also after reopening, until the retry loads', async () => {
    const { show, getMenus } = setUp([new Error('API error: 500'), new DashboardMenusList([item({ title: 'سفارش‌ها' })])]);
    const first = show();
    expect(await screen.findByText(FAILURE)).toBeTruthy();
    // The exception's own text must not reach the customer.
    expect(screen.queryByText(/API error/)).toBeNull();
    first.unmount();
    show();
    // Found at once and with one request so far: the error is kept in the container, and reopening
    // does not load again.
    expect(screen.getByText(FAILURE)).toBeTruthy();
    expect(getMenus).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByText('تلاش مجدد')));
    expect(await screen.findByText('سفارش‌ها')).toBeTruthy();
    expect(getMenus).toHaveBeenCalledTimes(2);
  });

  it('an empty list says no service is available', async () => {
    const { show } = setUp([new DashboardMenusList([])]);
    show();
    expect(await screen.findByText('خدمتی برای این حساب در دسترس نیست.')).toBeTruthy();
  });
});

describe('the card grid', () => {
  // 356 less both insets is 316, exactly one column plus spacing; one more pixel, 357, starts a
  // second column.
  it.each<[number, number]>([
    [320, 1],
    [356, 1],
    [357, 2],
    [700, 3],
    [1280, 4],
  ])('a width of %p holds %p columns of at most 300', (width, columns) => {
    expect(columnCount(width)).toBe(columns);
  });

  // Below 1 the scale counts as 1 and above 2 as 2; between them it multiplies 180, as in 180 ×
  // 1.3 = 234.
  it.each<[number, number]>([
    [0.85, 180],
    [1, 180],
    [1.3, 234],
    [2, 360],
    [3.1, 360],
  ])('with text scale %p a card is %p high', (scale, height) => {
    expect(cardHeight(scale)).toBeCloseTo(height);
  });
});
