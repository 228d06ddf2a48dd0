import type { Page } from '@playwright/test';

import { expect } from './support';

/** Waits until the drawer has slid out past the right edge. */
export async function drawerClosed(page: Page): Promise<void> {
  const width = page.viewportSize()?.width ?? 0;
  await expect
    .poll(async () => {
      const box = await page.getByTestId('main-drawer').last().boundingBox();
      return box === null || box.x >= width - 1;
    })
    .toBe(true);
}
