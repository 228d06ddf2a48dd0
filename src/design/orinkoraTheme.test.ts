import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';

import { COLOR_ROLES, KoraDesign, ROLE_OVERRIDES, cssColor, type ColorRole } from './orinkoraTheme';

// role, light, dark
const OVERRIDES: [ColorRole, string, string][] = [
  ['primary', '#162E10', '#F1C565'],
  ['onPrimary', '#FAF8F4', '#162E10'],
  ['primaryContainer', '#162E10', '#162E10'],
  ['onPrimaryContainer', '#FAF8F4', '#FAF8F4'],
  ['secondary', '#F1C565', '#F1C565'],
  ['onSecondary', '#162E10', '#162E10'],
  // Dark: lifted off the drawer's colour, so a selected destination shows.
  ['secondaryContainer', '#FBF1D6', '#2C5222'],
  ['onSecondaryContainer', '#162E10', '#FAF8F4'],
  ['surface', '#F3F0EA', '#0B1C08'],
  ['onSurface', '#1C1A17', '#FAF8F4'],
  ['onSurfaceVariant', '#6D675F', '#C9CABB'],
  ['surfaceContainerLowest', '#FAF8F4', '#0B1C08'],
  ['surfaceContainerLow', '#FAF8F4', '#162E10'],
  ['surfaceContainer', '#E7E1D6', '#203E19'],
  ['surfaceContainerHigh', '#E7E1D6', '#203E19'],
  ['surfaceContainerHighest', '#DDD6CC', '#2C5222'],
  ['outline', '#817A6E', '#7D896F'],
  ['outlineVariant', '#DDD6CC', '#3A4F30'],
  ['error', '#B42318', '#FFB4AB'],
  ['onError', '#FAF8F4', '#690005'],
];

describe('KoraDesign.theme', () => {
  it('replaces exactly twenty roles in each brightness', () => {
    expect(Object.keys(ROLE_OVERRIDES.light)).toHaveLength(20);
    expect(Object.keys(ROLE_OVERRIDES.dark)).toEqual(Object.keys(ROLE_OVERRIDES.light));
  });

  it.each(OVERRIDES)('%s is %s in light and %s in dark', (role, light, dark) => {
    expect(KoraDesign.theme('light').scheme[role]).toBe(light);
    expect(KoraDesign.theme('dark').scheme[role]).toBe(dark);
  });

  it.each(['light', 'dark'] as const)('%s: every other role is the tonal-spot value of the seed', (brightness) => {
    const scheme = new SchemeTonalSpot(Hct.fromInt(0xff162e10), brightness === 'dark', 0);
    const theme = KoraDesign.theme(brightness);
    const kept = COLOR_ROLES.filter((role) => !(role in ROLE_OVERRIDES[brightness]));
    expect(kept.length).toBeGreaterThan(10);
    for (const role of kept) {
      expect([role, theme.scheme[role]]).toEqual([role, cssColor(MaterialDynamicColors[role].getArgb(scheme))]);
    }
  });

  it('maps the scheme onto the widget theme and the four changed text styles', () => {
    const theme = KoraDesign.theme('light');
    expect(theme.dark).toBe(false);
    expect(theme.colors.background).toBe(theme.scheme.surface);
    expect(theme.fonts.headlineMedium).toMatchObject({ fontSize: 28, fontFamily: 'Iransans', lineHeight: 42 });
    expect(theme.fonts.titleLarge).toMatchObject({ fontSize: 21, fontFamily: 'Iransans-SemiBold' });
    expect(theme.fonts.bodyMedium).toMatchObject({ fontSize: 14, lineHeight: 14 * 1.7 });
    expect(theme.fonts.labelLarge).toMatchObject({ fontSize: 14, fontWeight: '600' });
    expect(theme.components.elevatedButton).toEqual({
      backgroundColor: '#F1C565',
      foregroundColor: '#162E10',
      minWidth: 48,
      minHeight: 54,
      borderRadius: 12,
    });
    expect(KoraDesign.theme('dark')).not.toBe(KoraDesign.theme('dark'));
  });
});
