/*
 * Checks how the dashboard notifier loads, fails, times out and is replaced, using a real
 * container over a scripted repository. Each `getMenus` call waits until the test settles it by
 * index, and reading the notifier provider makes call 0. Later loads therefore count from 1,
 * whether they come from `loadMenus` or from a new notifier after invalidation.
 */
import { DashboardMenuItem, DashboardMenusList } from '@/models/DashboardMenusModel';
import type { DashboardRepository } from '@/repositories/DashboardRepository';

import { dashboardNotifierProvider, dashboardRepositoryProvider } from './DashboardNotifiers';
import { ProviderContainer } from './ProviderContainer';

type Outcome = DashboardMenusList | Error;

function scripted() {
  const pending: ((outcome: Outcome) => void)[] = [];
  const getMenus = jest.fn(
    () =>
      new Promise<DashboardMenusList>((resolve, reject) => {
        // One argument covers both outcomes: an `Error` rejects the call, a list resolves it.
        pending.push((outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome)));
      }),
  );
  const container = new ProviderContainer([[dashboardRepositoryProvider, () => ({ getMenus }) as unknown as DashboardRepository]]);
  const settle = async (index: number, outcome: Outcome) => {
    pending[index](outcome);
    // Lets the race inside the notifier and the state update after it finish before the test looks
    // at the state.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { container, getMenus, settle };
}

const one = new DashboardMenusList([new DashboardMenuItem(1, null, null, null, null, 'یک')]);
const two = new DashboardMenusList([new DashboardMenuItem(2), new DashboardMenuItem(3)]);

describe('dashboardNotifierProvider', () => {
  it('starts loading as it is made, so the first state a screen sees is the loading one', async () => {
    const { container, getMenus, settle } = scripted();
    const notifier = container.read(dashboardNotifierProvider);
    expect(getMenus).toHaveBeenCalledTimes(1);
    expect(notifier.state).toMatchObject({ isLoading: true, menus: null, error: null });
    await settle(0, one);
    expect(notifier.state).toMatchObject({ isLoading: false, menus: one, error: null });
  });

  it('a failure keeps the previous list with the failure text; the next load clears the error', async () => {
    const { container, settle } = scripted();
    const notifier = container.read(dashboardNotifierProvider);
    await settle(0, one);
    void notifier.loadMenus();
    expect(notifier.state).toMatchObject({ isLoading: true, menus: one, error: null });
    await settle(1, new Error('API error: 500'));
    expect(notifier.state).toMatchObject({ isLoading: false, menus: one, error: 'API error: 500' });
    void notifier.loadMenus();
    // `loadMenus` passes no error when it starts, and the old text must be gone already then, not
    // only once the load succeeds.
    expect(notifier.state.error).toBeNull();
    await settle(2, two);
    expect(notifier.state).toMatchObject({ isLoading: false, menus: two, error: null });
  });

  it('ignores a load requested while one runs', async () => {
    const { container, getMenus, settle } = scripted();
    const notifier = container.read(dashboardNotifierProvider);
    // Returns at once because call 0 is still loading. Had it begun a second load, this await
    // would hang, as nothing settles call 1.
    await notifier.loadMenus();
    expect(getMenus).toHaveBeenCalledTimes(1);
    await settle(0, one);
  });

  it('gives up on the whole load after 35 seconds', async () => {
    // Installed before the notifier is read, because that read already sets the deadline timer.
    jest.useFakeTimers();
    try {
      const { container } = scripted();
      const notifier = container.read(dashboardNotifierProvider);
      // The async form also runs promise callbacks, which the rejection needs to reach the
      // notifier's `catch`. At 34,999 ms the load is still open; one more millisecond makes 35,000
      // and ends it.
      await jest.advanceTimersByTimeAsync(34_999);
      expect(notifier.state.isLoading).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      expect(notifier.state).toMatchObject({ isLoading: false, error: 'Dashboard load timed out' });
    } finally {
      // Restored even if an assertion fails, because `settle` in the next test waits on a real
      // timer.
      jest.useRealTimers();
    }
  });

  it('after invalidation the old notifier stays silent and the next read loads afresh', async () => {
    const { container, getMenus, settle } = scripted();
    const old = container.read(dashboardNotifierProvider);
    container.invalidate(dashboardNotifierProvider);
    const fresh = container.read(dashboardNotifierProvider);
    expect(fresh).not.toBe(old);
    expect(getMenus).toHaveBeenCalledTimes(2);
    // Index 0 belongs to the disposed notifier and index 1 to the fresh one, so this late answer
    // must change neither state.
    await settle(0, one);
    expect(old.state.menus).toBeNull();
    await settle(1, two);
    expect(fresh.state.menus).toBe(two);
  });
});
