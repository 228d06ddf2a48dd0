import { MD3DarkTheme, MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import { COLOR_ROLES, type Brightness, type ColorRole } from './colorRoles';
import { GENERATED_SCHEMES } from './generatedSchemes';

export { COLOR_ROLES, SEED_COLOR, type Brightness, type ColorRole } from './colorRoles';

/** The brand colours that screens use directly. */
export const KoraBrand = {
  deepGreen: '#162E10',
  gold: '#F1C565',
  cream: '#FAF8F4',
  white: '#FFFFFF',
  /** The gold at 45 %, 28 % and 22 %: the detail page's card edge, the welcome card's edge and its rule. */
  gold45: 'rgba(241, 197, 101, 0.45)',
  gold28: 'rgba(241, 197, 101, 0.28)',
  gold22: 'rgba(241, 197, 101, 0.22)',
  /** The round buttons over the detail page's dark band. */
  frostedWhite: 'rgba(255, 255, 255, 0.72)',
  /** The dimming behind the preview's drawer. */
  scrim: 'rgba(0, 0, 0, 0.5)',
} as const;

/**
 * A price's move, the same in both schemes: the chart's line and area, and the
 * badge behind the change figure (which carries the page's own text colour).
 */
export const PRICE_MOVE_COLORS = {
  rising: { line: '#22C55E', area: 'rgba(34, 197, 94, 0.459)', badge: 'rgba(34, 197, 94, 0.522)' },
  falling: { line: '#EF4444', area: 'rgba(239, 68, 68, 0.388)', badge: 'rgba(239, 68, 68, 0.58)' },
} as const;

/**
 * Outcome roles outside Material's set. `success`/`danger` fill a surface
 * (snack bars, the destructive button) under `onSuccess`/`onDanger` text;
 * `successText`/`dangerText` are drawn on the page's own surfaces, so they
 * change with the scheme to keep 4.5:1. The notice panel keeps its own light
 * background in both schemes.
 */
export interface KoraStatusColors {
  success: string;
  onSuccess: string;
  successText: string;
  danger: string;
  onDanger: string;
  dangerText: string;
  /** The badge behind a destructive action's icon. */
  dangerTint: string;
  notice: string;
  noticeContainer: string;
  onNoticeContainer: string;
  /** The detail page's buy and sell figures. */
  buy: string;
  sell: string;
}

export const STATUS_COLORS: Record<Brightness, KoraStatusColors> = {
  light: {
    success: '#2E7D32',
    onSuccess: '#FFFFFF',
    successText: '#2E7D32',
    danger: '#D32F2F',
    onDanger: '#FFFFFF',
    dangerText: '#D32F2F',
    dangerTint: '#FDECEA',
    notice: '#BF360C',
    noticeContainer: '#FFF3E0',
    onNoticeContainer: '#5D4037',
    buy: '#1E7B3A',
    sell: '#B3261E',
  },
  dark: {
    success: '#2E7D32',
    onSuccess: '#FFFFFF',
    successText: '#81C995',
    danger: '#D32F2F',
    onDanger: '#FFFFFF',
    dangerText: '#FFB4AB',
    dangerTint: '#5C1A14',
    notice: '#BF360C',
    noticeContainer: '#FFF3E0',
    onNoticeContainer: '#5D4037',
    buy: '#5CC97A',
    sell: '#FF8A80',
  },
};

export type KoraColorScheme = Record<ColorRole, string>;

/** The twenty roles that replace the generated ones, as 32-bit ARGB. */
export const ROLE_OVERRIDES: Record<Brightness, Partial<Record<ColorRole, number>>> = {
  light: {
    primary: 0xff162e10,
    onPrimary: 0xfffaf8f4,
    primaryContainer: 0xff162e10,
    onPrimaryContainer: 0xfffaf8f4,
    secondary: 0xfff1c565,
    onSecondary: 0xff162e10,
    secondaryContainer: 0xfffbf1d6,
    onSecondaryContainer: 0xff162e10,
    surface: 0xfff3f0ea,
    onSurface: 0xff1c1a17,
    onSurfaceVariant: 0xff6d675f,
    surfaceContainerLowest: 0xfffaf8f4,
    surfaceContainerLow: 0xfffaf8f4,
    surfaceContainer: 0xffe7e1d6,
    surfaceContainerHigh: 0xffe7e1d6,
    surfaceContainerHighest: 0xffddd6cc,
    outline: 0xff817a6e,
    outlineVariant: 0xffddd6cc,
    error: 0xffb42318,
    onError: 0xfffaf8f4,
  },
  dark: {
    primary: 0xfff1c565,
    onPrimary: 0xff162e10,
    primaryContainer: 0xff162e10,
    onPrimaryContainer: 0xfffaf8f4,
    secondary: 0xfff1c565,
    onSecondary: 0xff162e10,
    secondaryContainer: 0xff162e10,
    onSecondaryContainer: 0xfffaf8f4,
    surface: 0xff0b1c08,
    onSurface: 0xfffaf8f4,
    onSurfaceVariant: 0xffc9cabb,
    surfaceContainerLowest: 0xff0b1c08,
    surfaceContainerLow: 0xff162e10,
    surfaceContainer: 0xff203e19,
    surfaceContainerHigh: 0xff203e19,
    surfaceContainerHighest: 0xff2c5222,
    outline: 0xff7d896f,
    outlineVariant: 0xff3a4f30,
    error: 0xffffb4ab,
    onError: 0xff690005,
  },
};

/**
 * Roles changed again for legibility, over the overrides above. In dark, the
 * secondary container was the drawer's own colour, so the drawer's selected
 * destination showed no highlight: it takes the highest container's tone.
 */
export const LEGIBILITY_OVERRIDES: Record<Brightness, Partial<Record<ColorRole, number>>> = {
  light: {},
  dark: {
    secondaryContainer: 0xff2c5222,
  },
};

/** `#RRGGBB` for an opaque colour, `#RRGGBBAA` otherwise. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

/**
 * The scheme generated from the seed by the tonal-spot rule, before any
 * override: computed at build time (scripts/colorSchemes.ts), since the seed
 * is fixed.
 */
export function generatedScheme(brightness: Brightness): Record<ColorRole, number> {
  return { ...GENERATED_SCHEMES[brightness] };
}

export function colorScheme(brightness: Brightness): KoraColorScheme {
  const generated = { ...generatedScheme(brightness), ...ROLE_OVERRIDES[brightness], ...LEGIBILITY_OVERRIDES[brightness] };
  const scheme = {} as KoraColorScheme;
  for (const role of COLOR_ROLES) scheme[role] = cssColor(generated[role] as number);
  return scheme;
}

/** Font families the app draws with (the Vazirmatn files under the app's names for them). */
export const FONT_FAMILY = 'Iransans';
export const FONT_FAMILY_SEMIBOLD = 'Iransans-SemiBold';

/** The family that shows a weight: the semi-bold file for 600 and above. */
export function fontFamilyFor(weight: string | number | undefined): string {
  return Number(weight ?? 400) >= 600 ? FONT_FAMILY_SEMIBOLD : FONT_FAMILY;
}

export interface KoraComponentStyles {
  card: { backgroundColor: string; borderColor: string; borderWidth: number; borderRadius: number };
  input: {
    fillColor: string;
    paddingHorizontal: number;
    paddingVertical: number;
    borderRadius: number;
    borderColor: string;
    borderWidth: number;
    focusedBorderColor: string;
    focusedBorderWidth: number;
  };
  elevatedButton: { backgroundColor: string; foregroundColor: string; minWidth: number; minHeight: number; borderRadius: number };
  textButton: { foregroundColor: string; minWidth: number; minHeight: number };
  outlinedButton: { foregroundColor: string; minWidth: number; minHeight: number; borderColor: string; borderWidth: number; borderRadius: number };
  progress: { color: string };
  divider: { color: string; thickness: number };
  snackBar: { backgroundColor: string; textColor: string };
  appBar: { backgroundColor: string; foregroundColor: string; elevation: number };
}

export type KoraTheme = MD3Theme & {
  brightness: Brightness;
  scheme: KoraColorScheme;
  components: KoraComponentStyles;
  status: KoraStatusColors;
};

function componentStyles(scheme: KoraColorScheme): KoraComponentStyles {
  return {
    card: { backgroundColor: scheme.surfaceContainerLow, borderColor: scheme.outlineVariant, borderWidth: 1, borderRadius: 12 },
    input: {
      fillColor: scheme.surfaceContainerLowest,
      paddingHorizontal: 16,
      paddingVertical: 18,
      borderRadius: 12,
      borderColor: scheme.outlineVariant,
      borderWidth: 1,
      focusedBorderColor: scheme.primary,
      focusedBorderWidth: 1.5,
    },
    elevatedButton: { backgroundColor: KoraBrand.gold, foregroundColor: KoraBrand.deepGreen, minWidth: 48, minHeight: 54, borderRadius: 12 },
    textButton: { foregroundColor: scheme.primary, minWidth: 48, minHeight: 48 },
    outlinedButton: { foregroundColor: scheme.primary, minWidth: 48, minHeight: 54, borderColor: scheme.outlineVariant, borderWidth: 1, borderRadius: 12 },
    progress: { color: scheme.primary },
    divider: { color: scheme.outlineVariant, thickness: 0.5 },
    snackBar: { backgroundColor: scheme.inverseSurface, textColor: scheme.inverseOnSurface },
    appBar: { backgroundColor: scheme.surface, foregroundColor: scheme.onSurface, elevation: 0 },
  };
}

function fonts(base: MD3Theme['fonts']): MD3Theme['fonts'] {
  const config: Record<string, object> = {};
  for (const [variant, style] of Object.entries(base)) {
    const weight = (style as { fontWeight?: string }).fontWeight;
    config[variant] = { ...style, fontFamily: fontFamilyFor(weight) };
  }
  const overrides: Record<string, { fontSize: number; fontWeight?: '400' | '600'; lineHeight?: number }> = {
    headlineMedium: { fontSize: 28, fontWeight: '400', lineHeight: 28 * 1.5 },
    titleLarge: { fontSize: 21, fontWeight: '600' },
    bodyMedium: { fontSize: 14, lineHeight: 14 * 1.7 },
    labelLarge: { fontSize: 14, fontWeight: '600' },
  };
  for (const [variant, override] of Object.entries(overrides)) {
    const style = { ...config[variant], ...override } as { fontWeight?: string; lineHeight?: number; fontSize: number };
    if (!override.lineHeight) delete style.lineHeight;
    config[variant] = { ...style, fontFamily: fontFamilyFor(style.fontWeight) };
  }
  return configureFonts({ config: config as never, isV3: true });
}

/** The app's theme for one brightness; a new object on every call. */
export function theme(brightness: Brightness): KoraTheme {
  const base = brightness === 'dark' ? MD3DarkTheme : MD3LightTheme;
  const scheme = colorScheme(brightness);
  return {
    ...base,
    dark: brightness === 'dark',
    brightness,
    roundness: 3,
    fonts: fonts(base.fonts),
    scheme,
    components: componentStyles(scheme),
    status: { ...STATUS_COLORS[brightness] },
    colors: {
      ...base.colors,
      primary: scheme.primary,
      onPrimary: scheme.onPrimary,
      primaryContainer: scheme.primaryContainer,
      onPrimaryContainer: scheme.onPrimaryContainer,
      secondary: scheme.secondary,
      onSecondary: scheme.onSecondary,
      secondaryContainer: scheme.secondaryContainer,
      onSecondaryContainer: scheme.onSecondaryContainer,
      tertiary: scheme.tertiary,
      onTertiary: scheme.onTertiary,
      tertiaryContainer: scheme.tertiaryContainer,
      onTertiaryContainer: scheme.onTertiaryContainer,
      error: scheme.error,
      onError: scheme.onError,
      errorContainer: scheme.errorContainer,
      onErrorContainer: scheme.onErrorContainer,
      // The page background is the surface colour.
      background: scheme.surface,
      onBackground: scheme.onSurface,
      surface: scheme.surface,
      onSurface: scheme.onSurface,
      surfaceVariant: scheme.surfaceVariant,
      onSurfaceVariant: scheme.onSurfaceVariant,
      outline: scheme.outline,
      outlineVariant: scheme.outlineVariant,
      inverseSurface: scheme.inverseSurface,
      inverseOnSurface: scheme.inverseOnSurface,
      inversePrimary: scheme.inversePrimary,
      shadow: scheme.shadow,
      scrim: scheme.scrim,
      elevation: {
        level0: 'transparent',
        level1: scheme.surfaceContainerLow,
        level2: scheme.surfaceContainer,
        level3: scheme.surfaceContainerHigh,
        level4: scheme.surfaceContainerHigh,
        level5: scheme.surfaceContainerHighest,
      },
    },
  };
}

/** The theme builder under the name the screens use. */
export const KoraDesign = { theme };
