/*
 * Fetches the dashboard answer through the service, takes its `data` member and builds the menus
 * list from it; a `data` that is not an array raises a FormatError before the model sees it.
 */
import { DashboardMenusList } from '@/models/DashboardMenusModel';
import { FormatError } from '@/services/Errors';
import { member } from '@/services/ResponseBody';
import type { DashboardService } from '@/services/DashboardService';

/** Unpacks the dashboard answer into the menus model. */
export class DashboardRepository {
  constructor(readonly service: DashboardService) {}

  async getMenus(): Promise<DashboardMenusList> {
    const answer = await this.service.fetchMenus();
    const data = member(answer, 'data');
    if (!Array.isArray(data)) throw new FormatError('Invalid dashboard menus response');
    return DashboardMenusList.fromJson(data);
  }
}
