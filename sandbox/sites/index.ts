import type { Hono } from 'hono';

import type { Services } from '../api/context';

export function siteRoutes(app: Hono, _services: Services): void {
  app.get('/sites/*', () => new Response('<!DOCTYPE html><html lang="fa" dir="rtl"><meta charset="utf-8"><body>اورینکورا</body></html>', { headers: { 'content-type': 'text/html; charset=utf-8' } }));
}
