import { DefaultTheme, type MD3Theme } from 'react-native-paper';
import { MemberStatus } from './models';

// The app's one light Material 3 theme. Its scheme is the tonal-spot scheme derived from the seed
// Material green 500 (theme.test.tsx derives it again and compares), kept as literal values so the
// app does not ship the colour-science library.

/**
 * The Material palette shades that screens name directly (badges, cards, role choices). The light
 * shades tint backgrounds and draw borders; text and meaningful icons on them take the dark shades
 * (900, and a deep amber), which reach 4.5:1 against every tint here (theme.test.tsx checks them).
 */
export const palette = {
  green50: '#E8F5E9',
  green100: '#C8E6C9',
  green200: '#A5D6A7',
  green500: '#4CAF50',
  green600: '#43A047',
  green800: '#2E7D32',
  green900: '#1B5E20',
  amber50: '#FFF8E1',
  amber800: '#FF8F00',
  /** Amber darkened until text on an amber tint reads at 4.5:1; the brightest amber that does. */
  amberDeep: '#875200',
  red50: '#FFEBEE',
  red600: '#E53935',
  red700: '#D32F2F',
  red900: '#B71C1C',
  blue50: '#E3F2FD',
  blue700: '#1976D2',
  blue900: '#0D47A1',
  grey100: '#F5F5F5',
  /** Light grey that still stands out on the page, for unmarked avatars and buttons (grey 700 reads on it at 5:1). */
  grey200: '#EEEEEE',
  /** Edges plain white cards (the import preview's ready rows) without drawing the eye. */
  grey300: '#E0E0E0',
  grey500: '#9E9E9E',
  grey700: '#616161',
  white: '#FFFFFF',
} as const;

export const seedColor = palette.green500;

/** Text and icons that the screens draw in "dark green". */
export const darkGreen = palette.green800;
/** Secondary text ("grey"); #757575 reads below 4.5:1 on the app's tinted cards. */
export const greyText = palette.grey700;
/**
 * Green filled behind white text (the highlighted role card, the landmark pill): under white,
 * green 600 reads at 3.3:1 and green 700 at 4.1:1; green 800 is the first shade past 4.5:1.
 */
export const greenFill = palette.green800;

/**
 * Buttons and icons of actions that remove or end something ("Delete", "Sign Out"): red 700 is
 * the brightest red under a white label at 4.5:1 (red 600 reads at 4.2:1). Red text on a menu
 * takes `destructiveTextColor`, since red 700 reads below 4.5:1 on the menu's surface.
 */
export const destructiveColor = palette.red700;
export const destructiveTextColor = palette.red900;

/**
 * Status colours, the one definition every tile, counter and badge uses: `statusColors` for text,
 * icons and filled buttons, `statusTintColors` for the tinted backgrounds and borders behind them.
 */
export const statusColors: Readonly<Record<MemberStatus, string>> = {
  [MemberStatus.active]: palette.green900,
  [MemberStatus.expiringSoon]: palette.amberDeep,
  [MemberStatus.expired]: palette.red900,
};
export const statusTintColors: Readonly<Record<MemberStatus, string>> = {
  [MemberStatus.active]: palette.green600,
  [MemberStatus.expiringSoon]: palette.amber800,
  [MemberStatus.expired]: palette.red600,
};

/** Background of failed-write messages (white text on it). */
export const errorMessageColor = palette.red900;

/** Marks the selected item of the workspace's bottom navigation bar. */
export const bottomNavigationIndicatorColor = palette.green200;

/** Cards: 16-point corners and a slight (0.5) elevation. */
export const cardShape = {
  borderRadius: 16,
  boxShadow: '0px 0.5px 1.5px rgba(0, 0, 0, 0.22)',
} as const;

/**
 * For a text of any length in a row or a column: it may grow narrower than its longest word, which
 * then breaks (a name typed without blanks) instead of pushing past its neighbours and its card.
 */
export const wrapsLongWords = { flexShrink: 1, minWidth: 0, maxWidth: '100%' } as const;

const scheme = {
  primary: '#3B6939',
  onPrimary: '#FFFFFF',
  primaryContainer: '#BCF0B4',
  onPrimaryContainer: '#235024',
  secondary: '#52634F',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#D5E8CF',
  onSecondaryContainer: '#3B4B38',
  tertiary: '#38656A',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#BCEBF0',
  onTertiaryContainer: '#1F4D52',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#93000A',
  background: '#F7FBF1',
  onBackground: '#191D17',
  surface: '#F7FBF1',
  onSurface: '#191D17',
  surfaceVariant: '#DEE5D8',
  onSurfaceVariant: '#424940',
  outline: '#72796F',
  outlineVariant: '#C2C9BD',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#2D322C',
  inverseOnSurface: '#EFF2E9',
  inversePrimary: '#A1D39A',
} as const;

export type SchemeColorName = keyof typeof scheme;
export const schemeColors: Readonly<Record<SchemeColorName, string>> = scheme;

function channels(hex: string): number[] {
  return [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16));
}

/** `color` laid over `base` at `opacity`, as an opaque colour (translucent surfaces break shadows). */
function overlay(base: string, color: string, opacity: number): string {
  const top = channels(color);
  const mixed = channels(base).map((value, index) => Math.round(value * (1 - opacity) + top[index] * opacity));
  return `rgb(${mixed.join(', ')})`;
}

/** `hex` at `alpha` opacity, for tints ("the status colour at 15 % opacity") and their borders. */
export function tint(hex: string, alpha: number): string {
  return `rgba(${channels(hex).join(', ')}, ${alpha})`;
}

// The toolkit's default theme is its Material 3 light one; by that name the build takes it from the
// toolkit's theming module alone (babel.config.js).
export const theme: MD3Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    ...scheme,
    surfaceDisabled: tint(scheme.onSurface, 0.12),
    onSurfaceDisabled: tint(scheme.onSurface, 0.38),
    backdrop: tint(scheme.onSurfaceVariant, 0.4),
    // Material 3 tints raised surfaces with the primary colour, more the higher they sit.
    elevation: {
      level0: 'transparent',
      level1: overlay(scheme.surface, scheme.primary, 0.05),
      level2: overlay(scheme.surface, scheme.primary, 0.08),
      level3: overlay(scheme.surface, scheme.primary, 0.11),
      level4: overlay(scheme.surface, scheme.primary, 0.12),
      level5: overlay(scheme.surface, scheme.primary, 0.14),
    },
  },
};
