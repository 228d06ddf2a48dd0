/*
 * Loads the account-service menus into a state that screens can watch, with a time limit on the
 * whole load. Making the notifier through its provider starts the first load; later ones come
 * through `loadMenus`, which turns success, failure and timeout alike into a state, so callers
 * have nothing to catch.
 */
import { DashboardRepository } from '@/repositories/DashboardRepository';
import { DashboardState } from '@/states/DashboardStates';
import { started, StateNotifier } from '@/states/StateNotifier';

import { dashboardServiceProvider } from './SignInServices';
import { createProvider } from './ProviderContainer';

export const DASHBOARD_LOAD_TIMEOUT_MS = 35_000;

export class DashboardLoadTimeout extends Error {
  constructor() {
    super('Dashboard load timed out');
    this.name = 'DashboardLoadTimeout';
  }
}

/**
 * Settles as `promise` does, or rejects after `ms`. The deadline cancels nothing: the work behind
 * `promise` runs on and its late result is dropped.
 */
function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new DashboardLoadTimeout()), ms);
  });
  // Clears the timer on success and failure alike, so a finished load leaves none running.
  return Promise.race([promise, deadline]).finally(() => clearTimeout(timer));
}

/** Holds the account-services state and publishes each new one. */
export class DashboardNotifier extends StateNotifier<DashboardState> {
  constructor(
    private readonly repository: DashboardRepository,
    private readonly timeoutMs = DASHBOARD_LOAD_TIMEOUT_MS,
  ) {
    super(new DashboardState());
  }

  /** Ignored while a load runs; a failure keeps the previous list. */
  async loadMenus(): Promise<void> {
    // No await separates this check from setting the flag, so two calls in a row cannot both pass.
    if (this.state.isLoading) return;
    // Published synchronously, so a screen creating the notifier shows the loading state at once.
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const menus = await within(this.repository.getMenus(), this.timeoutMs);
      this.state = this.state.copyWith({ isLoading: false, menus });
    } catch (error) {
      this.state = this.state.copyWith({ isLoading: false, error: error instanceof Error ? error.message : String(error) });
    }
  }
}

export const dashboardRepositoryProvider = createProvider(
  'dashboardRepositoryProvider',
  (container) => new DashboardRepository(container.read(dashboardServiceProvider)),
);

/**
 * Invalidating this provider makes a new notifier that loads again, over the same cached
 * repository.
 */
export const dashboardNotifierProvider = createProvider('dashboardNotifierProvider', (container) =>
  started(new DashboardNotifier(container.read(dashboardRepositoryProvider)), (notifier) => notifier.loadMenus()),
);
