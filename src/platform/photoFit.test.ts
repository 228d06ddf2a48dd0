/*
 * Runs `fitWithin` against a 2400 by 2400 limit, for sizes it leaves alone (null) and sizes it
 * shrinks.
 */
import { fitWithin } from './photoFit';

describe('fitWithin', () => {
  // For 100000 by 10 the scale is 0.024, so the height of 0.24 rounds to 0 and is raised to 1.
  it.each([
    ['a photo inside the limits', 2400, 1800, null],
    ['a photo exactly at the limits', 2400, 2400, null],
    ['an unknown size', 0, 0, null],
    ['a wide photo', 4800, 3600, { width: 2400, height: 1800 }],
    ['a tall photo', 3000, 6000, { width: 1200, height: 2400 }],
    ['one pixel too wide', 2401, 100, { width: 2400, height: 100 }],
    ['a very thin strip', 100000, 10, { width: 2400, height: 1 }],
  ])('%s', (_name, width, height, expected) => {
    expect(fitWithin(width, height, 2400, 2400)).toEqual(expected);
  });
});
