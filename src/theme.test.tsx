/*
 * Guards the app's colours in two independent passes, without rendering a screen. The first
 * rebuilds a light, standard-contrast scheme from `seedColor` and compares each role with both the
 * literal in `schemeColors` and the value that ends up in `theme.colors`. The second puts
 * hand-kept tables of ink, background layers and minimum ratio through `contrastRatio`. The tables
 * take their colours from the theme's exports, so a changed shade is measured again without
 * editing them, while a new combination on a screen is measured once it has a row here.
 */
import { Hct, MaterialDynamicColors, SchemeTonalSpot, argbFromHex, hexFromArgb } from '@material/material-color-utilities';
import { MemberStatus } from './models';
import { contrastRatio, MINIMUM_CONTRAST } from './testing/contrast';
import {
  darkGreen,
  destructiveColor,
  destructiveTextColor,
  errorMessageColor,
  greenFill,
  greyText,
  palette,
  schemeColors,
  seedColor,
  statusColors,
  statusTintColors,
  theme,
  tint,
  type SchemeColorName,
} from './theme';

// The theme keeps its Material 3 scheme as literal colours; they must be the ones the official
// colour library derives from the seed, Material green 500.

const derived = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedColor)), false, 0);
/**
 * Holds role definitions, not colours: a role becomes a colour when `getArgb` resolves it against
 * `derived`.
 */
const roles = new MaterialDynamicColors();

describe('the theme', () => {
  // The cases come from the keys of `schemeColors`, so a role added to the scheme is tested with
  // no change here.
  it.each(Object.keys(schemeColors) as SchemeColorName[])('takes %s from the seed', (role) => {
    // The cast switches off type checking of the lookup, so a role name the library has no method
    // for fails here at run time, not at compile time.
    const dynamicColor = (roles as unknown as Record<SchemeColorName, () => { getArgb(scheme: SchemeTonalSpot): number }>)[role]();
    // `hexFromArgb` returns lower-case digits and the theme writes upper-case ones, hence the
    // conversion.
    expect(schemeColors[role].toLowerCase()).toBe(hexFromArgb(dynamicColor.getArgb(derived)));
    // `theme.colors` spreads the scheme among other entries; this catches a later entry that
    // overrides a role.
    expect(theme.colors[role]).toBe(schemeColors[role]);
  });
});

// What the screens write on what, with the contrast WCAG 2.1 AA asks of it: 4.5:1 for text, 3:1
// for large text and for icons that carry meaning. Translucent tints are laid over what they
// stand on (white, the screen, a card) before measuring.

const { background, surface, primary, onPrimary, onSurface, onSurfaceVariant, error, inverseSurface, inverseOnSurface } = theme.colors;
/**
 * These are opaque `rgb(...)` strings mixed from surface and primary, not hex: level 1 is 5 % of
 * #3B6939 over #F7FBF1, so red is 247 × 0.95 + 59 × 0.05 = 237.6, rounded to 238.
 */
const { level1: card, level2: menuAndTabBar, level3: dialog } = theme.colors.elevation;
const { white } = palette;
const { text, large, icon } = MINIMUM_CONTRAST;

/**
 * Layers run from the bottom up, with the opaque base first. For [greenFill, tint(white, 0.2)] the
 * red channel behind the icon is 46 × 0.8 + 255 × 0.2, about 88; in reverse order the opaque green
 * would hide the tint.
 */
type Pair = [where: string, ink: string, backgroundLayers: string[], minimum: number];

const textPairs: Pair[] = [
  ['text on the screen', onSurface, [background], text],
  ['text on cards and sheets', onSurface, [card], text],
  ['text in dialogs', onSurface, [dialog], text],
  ['menu items', onSurface, [menuAndTabBar], text],
  ['field labels, placeholders and hints', onSurfaceVariant, [background], text],
  ['field labels in dialogs', onSurfaceVariant, [dialog], text],
  ['field texts and placeholders on the faintly green landmark field', onSurfaceVariant, [palette.green50], text],
  ['field messages', error, [background], text],
  ['field messages in dialogs', error, [dialog], text],
  ['tab labels', onSurfaceVariant, [menuAndTabBar], text],
  ['grey text on the screen', greyText, [background], text],
  ['grey text on the app bar', greyText, [surface], text],
  ['grey text on cards and sheets', greyText, [card], text],
  ['grey text in dialogs', greyText, [dialog], text],
  ['grey text on light green cards', greyText, [palette.green50], text],
  ['dark green text on the app bar', darkGreen, [surface], text],
  ['dark green text on light green', darkGreen, [palette.green50], text],
  ['white text on the green fill', white, [greenFill], text],
  ['labels of the dark green floating buttons', white, [darkGreen], text],
  ['labels of filled buttons', onPrimary, [primary], text],
  ['labels of red filled buttons', white, [destructiveColor], text],
  ['text buttons on the screen', primary, [background], text],
  ['text buttons on sheets', primary, [card], text],
  ['text buttons in dialogs', primary, [dialog], text],
  ['red text on the menu', destructiveTextColor, [menuAndTabBar], text],
  ['messages', inverseOnSurface, [inverseSurface], text],
  ['messages of failures', white, [errorMessageColor], text],
  ['the trainers badge', palette.blue900, [palette.blue50], text],
  ['the members badge', palette.green900, [palette.green50], text],
  ['the alerts badge', palette.amberDeep, [palette.amber50], text],
  ['the alerts total on the light green summary', palette.amberDeep, [palette.green50], text],
  ['the trainer note on its warm card', onSurface, [palette.amber50], text],
];

/** Status badges (15 %) and status cards (12 %) on white, on the screen and on cards. */
const statusPairs: Pair[] = Object.values(MemberStatus).flatMap((status) =>
  [0.15, 0.12].flatMap((opacity) =>
    Object.entries({ white, 'the screen': background, 'a card': card }).map(([under, base]): Pair => [
      `${status} ink on its ${opacity * 100} % tint over ${under}`,
      statusColors[status],
      [base, tint(statusTintColors[status], opacity)],
      text,
    ]),
  ),
);

/**
 * Both combinations also meet the stricter text minimum in `textPairs`, since background and
 * surface are the same #F7FBF1. These rows begin to matter if those two colours part or a text row
 * goes.
 */
const largeTextPairs: Pair[] = [
  ['the "Corvana" title', darkGreen, [background], large],
  ['the gym selection heading', darkGreen, [background], large],
  ['the summary totals', darkGreen, [palette.green50], large],
];

/** Icons whose colours no text above shares (those that do already read at 4.5:1). */
const iconPairs: Pair[] = [
  ['the white dumbbell on the green welcome badge', white, [palette.green600], icon],
  ['the white icon in its circle on the green fill', white, [greenFill, tint(white, 0.2)], icon],
  ['dark green icons in light green circles', darkGreen, [palette.green100], icon],
  ['dark green icons on the screen', darkGreen, [background], icon],
  ['the trainer icon in its light blue circle', palette.blue700, [palette.blue50], icon],
  ['the red delete icon on the plans sheet', destructiveColor, [card], icon],
];

describe('contrast of what the screens draw', () => {
  // The placeholders take a pair's elements by position, as the callback does, so reordering
  // `Pair` means changing both.
  it.each([...textPairs, ...statusPairs, ...largeTextPairs, ...iconPairs])('%s: %s on %j, at least %d:1', (_where, ink, layers, minimum) => {
    expect(contrastRatio(ink, ...layers)).toBeGreaterThanOrEqual(minimum);
  });
});
