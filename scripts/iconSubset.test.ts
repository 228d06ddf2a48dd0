/*
 * Checks the stored icon file against the generator's present output, and the generator's name
 * search against known icons.
 */
import { readFileSync } from 'node:fs';

import { ICON_FILE, iconNames, iconPathsSource } from './iconSubset';

describe('the icon subset', () => {
  it('holds every icon the app names (run `npm run generate:icons` when this fails)', () => {
    expect(readFileSync(ICON_FILE, 'utf8')).toBe(iconPathsSource());
  });

  // Listed by hand, since comparing the file with its own generator cannot reveal a name the
  // search misses.
  it.each(['home-outline', 'chart-line', 'line-scan', 'check-decagram-outline', 'apps', 'account-outline', 'login', 'checkbox-marked'])(
    'finds %s, which the shell or a widget draws',
    (name) => {
      expect(iconNames()).toContain(name);
    },
  );
});
