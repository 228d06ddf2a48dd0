/*
 * Checks the built themes against expected values: colours per role, fonts, the button style and
 * text contrast. Each test asks KoraDesign.theme for a fresh theme, so the cases share no state.
 * The twenty replaced roles are compared with a hand-written table, while the other roles are
 * computed again from the seed with the Material library, so a stale generated table fails here.
 * The last block measures contrast on finished themes, after the legibility overrides are applied.
 */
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
    // Comparing key lists covers names and order, so the dark set has the same twenty roles as the
    // light one.
    expect(Object.keys(ROLE_OVERRIDES.dark)).toEqual(Object.keys(ROLE_OVERRIDES.light));
  });

  it.each(OVERRIDES)('%s is %s in light and %s in dark', (role, light, dark) => {
    // The table holds final values: dark secondaryContainer is expected as #2C5222, from
    // LEGIBILITY_OVERRIDES, not the #162E10 in ROLE_OVERRIDES.
    expect(KoraDesign.theme('light').scheme[role]).toBe(light);
    expect(KoraDesign.theme('dark').scheme[role]).toBe(dark);
  });

  it.each(['light', 'dark'] as const)('%s: every other role is the tonal-spot value of the seed', (brightness) => {
    // Same seed as the light primary colour, 0xff162e10; the last argument, 0, asks for the
    // standard contrast level.
    const scheme = new SchemeTonalSpot(Hct.fromInt(0xff162e10), brightness === 'dark', 0);
    const theme = KoraDesign.theme(brightness);
    const kept = COLOR_ROLES.filter((role) => !(role in ROLE_OVERRIDES[brightness]));
    // Guards the loop below: with few or no roles left over, it would pass while checking almost
    // nothing.
    expect(kept.length).toBeGreaterThan(10);
    for (const role of kept) {
      // The role is paired with its colour so that a failure names the role, which a bare colour
      // mismatch inside a loop would not.
      expect([role, theme.scheme[role]]).toEqual([role, cssColor(MaterialDynamicColors[role].getArgb(scheme))]);
    }
  });

  it('maps the scheme onto the widget theme and the four changed text styles', () => {
    const theme = KoraDesign.theme('light');
    expect(theme.dark).toBe(false);
    expect(theme.colors.background).toBe(theme.scheme.surface);
    // 42 is 28 * 1.5. The weight 400 is below 600, so the plain family is chosen; titleLarge, at
    // 600, gets the semi-bold one.
    expect(theme.fonts.headlineMedium).toMatchObject({ fontSize: 28, fontFamily: 'Iransans', lineHeight: 42 });
    expect(theme.fonts.titleLarge).toMatchObject({ fontSize: 21, fontFamily: 'Iransans-SemiBold' });
    expect(theme.fonts.bodyMedium).toMatchObject({ fontSize: 14, lineHeight: 14 * 1.7 });
    expect(theme.fonts.labelLarge).toMatchObject({ fontSize: 14, fontWeight: '600' });
    // These button colours come from the brand constants and not from the scheme, so they are
    // literals here.
    expect(theme.components.elevatedButton).toEqual({
      backgroundColor: '#F1C565',
      foregroundColor: '#162E10',
      minWidth: 48,
      minHeight: 54,
      borderRadius: 12,
    });
    // Two calls must give distinct objects, so that a change to one caller's theme cannot reach
    // another's.
    expect(KoraDesign.theme('dark')).not.toBe(KoraDesign.theme('dark'));
  });
});

/** WCAG contrast ratio of two `#RRGGBB` colours. */
function contrast(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white. Only the six RGB digits are read, so an
  // alpha suffix from cssColor would be ignored and the colour treated as opaque.
  const luminance = (hex: string) => {
    const n = parseInt(hex.slice(1, 7), 16);
    const [r, g, b2] = [n >> 16, (n >> 8) & 0xff, n & 0xff].map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b2;
  };
  // The lighter colour goes first, so the ratio is at least 1 whichever way round the arguments
  // come; white and black give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('legible pairs of roles in both themes', () => {
  // The pairs the screens draw text with: [what, text role, background role].
  const PAIRS: [string, (t: ReturnType<typeof KoraDesign.theme>) => [string, string]][] = [
    ['the delete-account confirmation on its dialog', (t) => [t.colors.error, t.colors.errorContainer]],
    ['the delete-account dialog text', (t) => [t.colors.onErrorContainer, t.colors.errorContainer]],
    ['a dialog action ("ادامه") on a dialog', (t) => [t.colors.primary, t.colors.elevation.level3]],
    ['a cancelling dialog action on a dialog', (t) => [t.colors.error, t.colors.elevation.level3]],
    ['the drawer\u2019s selected destination label', (t) => [t.scheme.onSecondaryContainer, t.scheme.secondaryContainer]],
    ['body text', (t) => [t.colors.onSurface, t.colors.surface]],
    ['a success snack bar', (t) => [t.status.onSuccess, t.status.success]],
    ['an error snack bar and the destructive button', (t) => [t.status.onDanger, t.status.danger]],
    ['a success line on a card', (t) => [t.status.successText, t.components.card.backgroundColor]],
    ['a destructive action\u2019s title on a card', (t) => [t.status.dangerText, t.components.card.backgroundColor]],
    ['the notice panel\u2019s heading', (t) => [t.status.notice, t.status.noticeContainer]],
    ['the notice panel\u2019s text', (t) => [t.status.onNoticeContainer, t.status.noticeContainer]],
    ['the detail page\u2019s buy figure', (t) => [t.status.buy, t.colors.background]],
    ['the detail page\u2019s sell figure', (t) => [t.status.sell, t.colors.background]],
    ['the detail page\u2019s no-chart line', (t) => [t.colors.onSurfaceVariant, t.colors.background]],
  ];
  // Crosses two brightnesses with fifteen pairs, giving thirty separately named cases. The pick
  // function travels along because the colours can be read only once a theme is built.
  it.each((['light', 'dark'] as const).flatMap((b) => PAIRS.map(([what, pick]) => [b, what, pick] as const)))(
    '%s: %s reaches 4.5:1',
    (brightness, _what, pick) => {
      const [text, background] = pick(KoraDesign.theme(brightness));
      expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('the drawer\u2019s selected destination stands out from the drawer in dark', () => {
    const dark = KoraDesign.theme('dark');
    // The two tones, #2C5222 on #162E10, give about 1.63. If both roles had the same colour, the
    // ratio would be 1 and the highlight invisible.
    expect(contrast(dark.scheme.secondaryContainer, dark.scheme.surfaceContainerLow)).toBeGreaterThanOrEqual(1.5);
  });
});
