// The table is read, never rendered: native views that have no side under
// jest stand in as the doubles the screens' own tests use.
jest.mock('@/platform/drawer', () => ({ Drawer: () => null }));
jest.mock('@/platform/webView', () => jest.requireActual('@/platform/webView.fake'));

import { PAGE_NAMES, ROUTE_NAMES } from './routeNames';
import { Routes } from './routes';

describe('route table', () => {
  it('holds the thirteen named routes in their order', () => {
    expect(Object.keys(Routes.routings())).toEqual([...ROUTE_NAMES]);
  });

  it('holds a screen for every page pushed directly, in the order of the names', () => {
    expect(Object.keys(Routes.pages())).toEqual([...PAGE_NAMES]);
  });

  it('shows the same shell under both of its names, and builds the table anew on each request', () => {
    const table = Routes.routings();
    expect(table['/welcome']).toBe(table['/select-app-screen']);
    expect(Routes.routings()).not.toBe(table);
  });
});
