// The app-wide look: Material 3 colours around deep green 0xFF044E39, the Plus
// Jakarta Sans family on every text, the named colours screens share, and the
// white app bar.
import { DefaultTheme as NavigationLight, type Theme as NavigationTheme } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { FAMILY_BEFORE_LOAD, type fontAssets } from './fonts';
import { readableTone, statusTones, tones } from './palette';
import { ValueNotifier } from './services/valueNotifier';

/** An ARGB number as the models carry it (0xFF044E39) as a colour string for styles. */
export function argb(value: number, opacity?: number): string {
  const v = value >>> 0;
  const a = opacity !== undefined ? Math.max(0, Math.min(1, opacity)) : ((v >>> 24) & 0xff) / 255;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a >= 1) return `#${((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1).toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/** The colours the screens name, as style strings. */
export const colors = {
  primary: argb(tones.primary),
  secondary: argb(tones.secondary),
  background: argb(tones.background),
  textDark: argb(tones.textDark),
  textMuted: argb(tones.textMuted),
  actionBlue: argb(tones.actionBlue),
  white: '#FFFFFF',
  /** Shadows. */
  black: '#000000',
  success: argb(tones.success),
  successDark: argb(0xff047857),
  pinGreen: argb(0xff16a34a),
  /** Red of errors, alerts and the unread badges. */
  danger: argb(tones.danger),
  dangerDark: argb(0xffdc2626),
  errorBg: argb(0xfffef2f2),
  errorBorder: argb(0xfffca5a5),
  errorText: argb(0xff991b1b),
  amber: argb(0xfff59e0b),
  blue: argb(0xff3b82f6),
  violet: argb(0xff8b5cf6),
  border: argb(0xffe2e8f0),
  paleSlate: argb(0xfff1f5f9),
  paleBlue: argb(0xffeff6ff),
  paleGreen: argb(0xffecfdf5),
  paleAmber: argb(0xfffffbeb),
  paleTeal: argb(0xfff0fdfa),
  /** Light green borders and text on the brand green. */
  mint: argb(0xffa7f3d0),
  /** Green of scans and check-ins. */
  emerald: argb(0xff059669),
  emeraldDark: argb(0xff065f46),
  teal: argb(0xff0d9488),
  /** Teal for text on the pale teal. */
  tealDark: argb(0xff0f766e),
  /** Blue of links, events and the wallet. */
  blueStrong: argb(0xff2563eb),
  /** Light grey text: timestamps, hints. */
  textFaint: argb(0xff94a3b8),
  /** Body text on white. */
  textBody: argb(0xff475569),
  /** Darker body text: notes, notification bodies. */
  textSlate: argb(0xff334155),
} as const;

/** The brand green running into teal: the pupil card of the home tab and the digital student card. */
export const gradients = {
  pupilCard: [colors.primary, colors.emeraldDark, colors.tealDark],
} as const;

/**
 * The darker tone of each status hue, for text drawn on white or on the hue's own
 * pale tint, where the status colour itself is too light to read (AA contrast).
 */
export const statusText = {
  green: argb(statusTones.green),
  amber: argb(statusTones.amber),
  blue: argb(statusTones.blue),
  violet: argb(statusTones.violet),
  red: argb(statusTones.red),
} as const;

/** A text in `color` on a tint of it (`tintOpacity` over white), in a tone that reads (see `readableTone`). */
export function toneText(color: number, tintOpacity = 0): string {
  return argb(readableTone(color, tintOpacity));
}

/** Spacing steps for padding, margins and gaps. */
export const spacing = {
  xxs: 2,
  xs: 4,
  xsPlus: 6,
  sm: 8,
  smPlus: 10,
  md: 12,
  mdPlus: 14,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** Corner radii: chips and badges, fields and buttons, cards, sheets and dialogs. */
export const radii = {
  xs: 6,
  sm: 8,
  smPlus: 10,
  md: 12,
  mdPlus: 14,
  lg: 16,
  xl: 20,
  xxl: 24,
  sheet: 28,
  pill: 999,
} as const;

/**
 * The widest a page's content is drawn, centred: on a tablet the cards keep the
 * proportions of a phone's instead of running across the screen.
 */
export const contentWidth = { width: '100%', maxWidth: 600, alignSelf: 'center' } as const satisfies ViewStyle;

/** The white card with a light border that lists and forms are made of. */
export const card = {
  backgroundColor: '#FFFFFF',
  borderRadius: radii.lg,
  borderWidth: 1,
  borderColor: colors.border,
} as const satisfies ViewStyle;

// ---- fonts --------------------------------------------------------------------

export type FontWeight = 400 | 500 | 600 | 700 | 800 | 900;

export { tones };

const FACE_BY_WEIGHT: Record<FontWeight, keyof typeof fontAssets> = {
  400: 'PlusJakartaSans_400Regular',
  500: 'PlusJakartaSans_500Medium',
  600: 'PlusJakartaSans_600SemiBold',
  700: 'PlusJakartaSans_700Bold',
  800: 'PlusJakartaSans_800ExtraBold',
  // the family stops at 800; 900 is drawn with its heaviest face
  900: 'PlusJakartaSans_800ExtraBold',
};

/**
 * True once texts may name the family: on the phone when its faces have been loaded
 * (the system font until then); in the browser from the start, which swaps the
 * faces in as they arrive instead of the app drawing every text again.
 */
export const fontsReady = new ValueNotifier<boolean>(FAMILY_BEFORE_LOAD);

/**
 * The family at a weight. Every weight is a face of its own, so no fontWeight is
 * set once the family is there (that would draw a synthetic bold on top).
 */
export function font(weight: FontWeight = 400): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  if (fontsReady.value) return { fontFamily: FACE_BY_WEIGHT[weight] };
  return { fontWeight: String(weight) as TextStyle['fontWeight'] };
}

/** A text style of the family: size, weight and colour. */
export function text(size: number, weight: FontWeight = 400, color: string = colors.textDark): TextStyle {
  return { fontSize: size, color, ...font(weight) };
}

// ---- theme --------------------------------------------------------------------

function blend(over: number, under: number, alpha: number): string {
  const ch = (v: number, s: number) => (v >>> s) & 0xff;
  const mix = (s: number) => Math.round(ch(over, s) * alpha + ch(under, s) * (1 - alpha));
  return `rgb(${mix(16)}, ${mix(8)}, ${mix(0)})`;
}

const SEED = tones.primary;
const SURFACE = tones.background;

const PAPER_WEIGHT_TO_FACE: Record<string, FontWeight> = { '400': 400, normal: 400, '500': 500, '600': 600, '700': 700, bold: 700, '800': 800 };

function paperFonts(jakarta: boolean): MD3Theme['fonts'] {
  if (!jakarta) return configureFonts();
  const base = configureFonts();
  const config = Object.fromEntries(
    Object.entries(base).map(([variant, style]) => {
      const w = PAPER_WEIGHT_TO_FACE[String((style as TextStyle).fontWeight ?? '400')] ?? 400;
      return [variant, { ...(style as object), fontFamily: FACE_BY_WEIGHT[w], fontWeight: 'normal' }];
    }),
  );
  return configureFonts({ config: config as never });
}

/** The Material 3 theme; `jakarta` once the family has been loaded. */
export function buildTheme(jakarta: boolean): MD3Theme {
  return {
    ...MD3LightTheme,
    roundness: 4,
    colors: {
      ...MD3LightTheme.colors,
      primary: colors.primary,
      onPrimary: colors.white,
      primaryContainer: '#A7F2D2',
      onPrimaryContainer: '#002116',
      secondary: colors.secondary,
      onSecondary: colors.white,
      secondaryContainer: '#CDE9DC',
      onSecondaryContainer: '#082017',
      tertiary: '#3E6374',
      onTertiary: colors.white,
      tertiaryContainer: '#C2E8FC',
      onTertiaryContainer: '#001F2A',
      background: colors.background,
      onBackground: '#171D1A',
      surface: colors.background,
      onSurface: '#171D1A',
      surfaceVariant: '#DBE5DF',
      onSurfaceVariant: '#404944',
      outline: '#707974',
      outlineVariant: '#BFC9C3',
      inverseSurface: '#2C322F',
      inverseOnSurface: '#ECF2EE',
      inversePrimary: '#8BD5B6',
      elevation: {
        level0: 'transparent',
        level1: blend(SEED, SURFACE, 0.05),
        level2: blend(SEED, SURFACE, 0.08),
        level3: blend(SEED, SURFACE, 0.11),
        level4: blend(SEED, SURFACE, 0.12),
        level5: blend(SEED, SURFACE, 0.14),
      },
    },
    fonts: paperFonts(jakarta),
  };
}

/** The navigation container's colours, so no screen flashes another background. */
export const navigationTheme: NavigationTheme = {
  ...NavigationLight,
  colors: {
    ...NavigationLight.colors,
    primary: colors.primary,
    background: colors.background,
    card: colors.white,
    text: colors.textDark,
    border: colors.border,
  },
};

/** The app bar of every screen: white, dark foreground, flat. */
export const appBar: { style: ViewStyle; titleStyle: () => TextStyle; color: string } = {
  style: { backgroundColor: colors.white, elevation: 0, shadowOpacity: 0 },
  titleStyle: () => text(18, 800, colors.textDark),
  color: colors.textDark,
};
