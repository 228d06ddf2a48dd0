import type { DashboardMenusList } from '@/models/DashboardMenusModel';

/** The account services as last loaded, and the state of the load. */
export class DashboardState {
  constructor(
    readonly isLoading: boolean = false,
    readonly menus: DashboardMenusList | null = null,
    readonly error: string | null = null,
  ) {}

  /** `menus` is kept when not given; `error` is cleared when not given. */
  copyWith({ isLoading, menus, error }: { isLoading: boolean; menus?: DashboardMenusList | null; error?: string | null }): DashboardState {
    return new DashboardState(isLoading, menus === undefined ? this.menus : menus, error ?? null);
  }
}
