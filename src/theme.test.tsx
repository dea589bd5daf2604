import { Hct, MaterialDynamicColors, SchemeTonalSpot, argbFromHex, hexFromArgb } from '@material/material-color-utilities';
import { schemeColors, seedColor, theme, type SchemeColorName } from './theme';

// The theme keeps its Material 3 scheme as literal colours; they must be the ones the official
// colour library derives from the seed, Material green 500.

const derived = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedColor)), false, 0);
const roles = new MaterialDynamicColors();

describe('the theme', () => {
  it.each(Object.keys(schemeColors) as SchemeColorName[])('takes %s from the seed', (role) => {
    const dynamicColor = (roles as unknown as Record<SchemeColorName, () => { getArgb(scheme: SchemeTonalSpot): number }>)[role]();
    expect(schemeColors[role].toLowerCase()).toBe(hexFromArgb(dynamicColor.getArgb(derived)));
    expect(theme.colors[role]).toBe(schemeColors[role]);
  });
});
