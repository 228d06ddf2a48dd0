/*
 * Checks the stored colour schemes twice: their values against the colour library itself, and
 * their file's text against the generator's present output.
 */
import { readFileSync } from 'node:fs';

import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';

import { COLOR_ROLES } from '../src/design/colorRoles';
import { GENERATED_SCHEMES } from '../src/design/generatedSchemes';
import { GENERATED_FILE, generatedSchemesSource } from './colorSchemes';

describe('the colour schemes computed at build time', () => {
  it.each(['light', 'dark'] as const)('%s: every role is the tonal-spot value of the seed 0xFF162E10', (brightness) => {
    // Generated here straight from the library, not through the script.
    const scheme = new SchemeTonalSpot(Hct.fromInt(0xff162e10), brightness === 'dark', 0);
    // `>>> 0` makes the colour an unsigned 32-bit number; with full alpha a signed one would be
    // negative, as -1 is for 0xFFFFFFFF.
    const expected = Object.fromEntries(COLOR_ROLES.map((role) => [role, MaterialDynamicColors[role].getArgb(scheme) >>> 0]));
    expect(GENERATED_SCHEMES[brightness]).toEqual(expected);
  });

  // Compares the whole text, so a hand edit fails even when the values stay right.
  it('is the file the script writes now (run `npm run generate:colors` when this fails)', () => {
    expect(readFileSync(GENERATED_FILE, 'utf8')).toBe(generatedSchemesSource());
  });
});
