/*
 * Returns the menus stored with the signed-in customer; authorize answers 401 first when the token
 * or its customer is not accepted.
 */
import type { Hono } from 'hono';

import { ok } from '../envelope';
import { authorize, type ApiEnv, type Services } from './context';

export function dashboardRoutes(app: Hono<ApiEnv>, services: Services): void {
  app.get('/api/Android/GetDashboardMenus', async (c) => {
    const claims = await authorize(c, services);
    const customer = services.state.customers.get(claims.sub);
    return ok(customer ? customer.menus : []);
  });
}
