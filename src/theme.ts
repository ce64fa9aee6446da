// The app-wide look: Material 3 colours around deep green 0xFF044E39, the Plus
// Jakarta Sans family on every text, the named colours screens share, and the
// white app bar.
import { DefaultTheme as NavigationLight, type Theme as NavigationTheme } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { FAMILY_BEFORE_LOAD, type fontAssets } from './fonts';
import { readableTone, statusTones, tones as argbTones } from './palette';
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

/** The colours the screens name, by role, as style strings. */
export const colors = {
  // the brand
  primary: argb(argbTones.primary),
  secondary: argb(argbTones.secondary),
  actionBlue: argb(argbTones.actionBlue),
  /** Blue of links, events and the wallet. */
  blueStrong: argb(0xff2563eb),
  /** Nothing drawn (a field's own hint where the app draws it itself). */
  transparent: 'transparent',
  // surfaces, and what is drawn on them
  /** The page behind the cards. */
  background: argb(argbTones.background),
  /** Cards, fields, sheets and bars. */
  surface: '#FFFFFF',
  /** Text and icons on a coloured fill: buttons, gradients, badges, the selected day. */
  onColor: '#FFFFFF',
  border: argb(0xffe2e8f0),
  /** The lightest grey fill: tiles, chips, tracks. */
  paleSlate: argb(0xfff1f5f9),
  /** The shadow of raised cards and switches. */
  shadow: argb(argbTones.textDark),
  /** The shadow of the app bar and the splash's logo. */
  black: '#000000',
  /** Behind a dialog or a sheet. */
  scrim: 'rgba(0, 0, 0, 0.54)',
  /** The drag handle at the top of a sheet. */
  sheetHandle: 'rgba(64, 73, 68, 0.4)',
  /** The dark disc of a button laid over a photo. */
  overPhoto: argb(argbTones.textDark, 0.75),
  // text
  textDark: argb(argbTones.textDark),
  /** Darker body text: notes, notification bodies. */
  textSlate: argb(0xff334155),
  /** Body text on white. */
  textBody: argb(0xff475569),
  textMuted: argb(argbTones.textMuted),
  /** Light grey text: timestamps, hints. */
  textFaint: argb(0xff94a3b8),
  // status hues
  success: argb(argbTones.success),
  successDark: argb(0xff047857),
  pinGreen: argb(0xff16a34a),
  /** Red of errors, alerts and the unread badges. */
  danger: argb(argbTones.danger),
  dangerDark: argb(0xffdc2626),
  errorBg: argb(0xfffef2f2),
  errorBorder: argb(0xfffca5a5),
  errorText: argb(0xff991b1b),
  amber: argb(0xfff59e0b),
  blue: argb(0xff3b82f6),
  violet: argb(0xff8b5cf6),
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
} as const;

/** White over a coloured fill at an opacity: softer text (0.7 to 0.95), tiles and tracks (0.14 to 0.25), rings (0.45, 0.5). */
export function onColorAt(opacity: number): string {
  return argb(0xffffffff, opacity);
}

/**
 * The tones of a kind of message or amount, by role: the pale fill of a box, a
 * stronger tint (tiles, chips), its border, its icon, and its text on the fill.
 */
export const tones = {
  /** Paid, accepted, on time, money in. */
  success: {
    fill: colors.paleGreen,
    tint: argb(0xffdcfce7),
    tintStrong: argb(0xffd1fae5),
    border: colors.mint,
    icon: colors.emerald,
    text: colors.emeraldDark,
    /** a stronger green for text on white: the WhatsApp confirmation */
    strong: argb(0xff15803d),
    /** light green text on the blue of the bills summary */
    onColor: argb(0xff6ee7b7),
  },
  /** Late, waiting, covered by an open transaction, the newest announcement. */
  warning: {
    fill: colors.paleAmber,
    tint: argb(0xfffef3c7),
    border: argb(0xfffde68a),
    icon: colors.amber,
    /** the amber of labels and keys */
    accent: colors.secondary,
    label: argb(statusTones.amber),
    text: argb(0xff92400e),
    title: argb(0xff78350f),
    /** today's spending against the limit */
    bar: argb(0xfffbbf24),
    /** pale amber text on a coloured fill */
    onColor: argb(0xfffde68a),
  },
  /** Unpaid, refused, money out. */
  danger: {
    fill: colors.errorBg,
    tint: argb(0xfffee2e2),
    border: argb(0xfffecaca),
    borderStrong: colors.errorBorder,
    text: colors.errorText,
  },
  /** Rows of settings, receipts, the update. */
  info: {
    tint: argb(0xffe0f2fe),
    text: argb(0xff0369a1),
  },
  /** The active child, the wallet's balance on the home tab. */
  blue: {
    tint: argb(0xffdbeafe),
    wash: argb(argbTones.actionBlue, 0.1),
    border: colors.blue,
    text: argb(0xff1e40af),
  },
  /** The Dompira wallet. */
  wallet: {
    main: argb(0xff7c3aed),
    deep: argb(0xff5b21b6),
    fill: argb(0xfff5f3ff),
    text: argb(statusTones.violet),
  },
} as const;

/** The gradients of the cards. */
export const gradients = {
  /** the brand green running into teal: the pupil card of the home tab and the digital student card */
  pupilCard: [colors.primary, colors.emeraldDark, colors.tealDark],
  /** the bills summary of the payments tab */
  bills: [colors.actionBlue, colors.blueStrong],
  /** the Dompira card */
  wallet: [tones.wallet.deep, tones.wallet.main],
  /** the white edge of a row that scrolls on, at its end and at its start */
  fadeToSurface: ['rgba(255, 255, 255, 0)', colors.surface],
  fadeFromSurface: [colors.surface, 'rgba(255, 255, 255, 0)'],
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

/**
 * Text sizes, from the smallest label to the wallet's balance: the body steps, the
 * titles of cards, states and dialogs, and the large figures (PIN digits, the
 * school's name, totals, the time picker, the balance).
 */
export const fontSizes = {
  // nothing is drawn smaller than 11 pixels
  xs: 11,
  xsPlus: 11.5,
  sm: 12,
  smPlus: 12.5,
  md: 13,
  mdPlus: 13.5,
  lg: 14,
  lgPlus: 14.5,
  xl: 15,
  xxl: 16,
  title: 17,
  titleLg: 18,
  headline: 19,
  headlineLg: 20,
  displayXs: 22,
  displaySm: 24,
  display: 26,
  displayLg: 28,
  displayXl: 30,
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
  backgroundColor: colors.surface,
  borderRadius: radii.lg,
  borderWidth: 1,
  borderColor: colors.border,
} as const satisfies ViewStyle;

// ---- fonts --------------------------------------------------------------------

export type FontWeight = 400 | 500 | 600 | 700 | 800 | 900;

/** The shared colours as ARGB numbers, for tints of a colour the server may send instead (see `argb`). */
export { argbTones };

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

const SEED = argbTones.primary;
const SURFACE = argbTones.background;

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
      onPrimary: colors.onColor,
      primaryContainer: '#A7F2D2',
      onPrimaryContainer: '#002116',
      secondary: colors.secondary,
      onSecondary: colors.onColor,
      secondaryContainer: '#CDE9DC',
      onSecondaryContainer: '#082017',
      tertiary: '#3E6374',
      onTertiary: colors.onColor,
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
    card: colors.surface,
    text: colors.textDark,
    border: colors.border,
  },
};

/** The app bar of every screen: white, dark foreground, flat. */
export const appBar: { style: ViewStyle; titleStyle: () => TextStyle; color: string } = {
  style: { backgroundColor: colors.surface, elevation: 0, shadowOpacity: 0 },
  titleStyle: () => text(fontSizes.titleLg, 800, colors.textDark),
  color: colors.textDark,
};
