import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';
import { appIconNames } from './icon_names';

// The web build's icon set: the icons the app names, out of the toolkit's MaterialCommunityIcons,
// as a font of those glyphs alone (WOFF2) and a glyph map of those names, behind a module shaped
// as `@expo/vector-icons/MaterialCommunityIcons` is, which the web bundle takes in its place
// (metro.config.js). The whole font is 1.3 MB and a browser waits for it before the first screen;
// a phone's own build keeps the whole set, installed with the app. Each subset goes to a folder
// named by what it was made from, so exports running side by side share it and never see one half
// written.

const VECTOR_ICONS = '@expo/vector-icons/build/vendor/react-native-vector-icons';
/** The family the toolkit's icon set registers; the subset keeps it, so every style still applies. */
const FONT_FAMILY = 'material-community';
const FONT_FILE = 'material-community.woff2';
const OUTPUT_DIR = path.join('.cache', 'web-icons');

export interface IconSubset {
  /** The module that stands in for `@expo/vector-icons/MaterialCommunityIcons` on the web. */
  modulePath: string;
  names: string[];
}

const iconSetModule = `// Made by scripts/web_icons/icon_subset.ts: the app's icons only, for the web build.
import createIconSet from '@expo/vector-icons/createIconSet';
import font from './${FONT_FILE}';
import glyphMap from './glyph_map.json';

export default createIconSet(glyphMap, '${FONT_FAMILY}', font);
`;

function resolveFrom(projectRoot: string, request: string): string {
  return require.resolve(request, { paths: [projectRoot] });
}

/** The glyph map of the whole set: every icon name and its character. */
export function fullGlyphMap(projectRoot: string): Record<string, number> {
  return JSON.parse(readFileSync(resolveFrom(projectRoot, `${VECTOR_ICONS}/glyphmaps/MaterialCommunityIcons.json`), 'utf8')) as Record<string, number>;
}

/** The whole font cut down to the characters of `glyphMap`, as WOFF2. */
export async function subsetFontFile(projectRoot: string, glyphMap: Readonly<Record<string, number>>): Promise<Buffer> {
  const whole = readFileSync(resolveFrom(projectRoot, `${VECTOR_ICONS}/Fonts/MaterialCommunityIcons.ttf`));
  const characters = [...new Set(Object.values(glyphMap))].map((code) => String.fromCodePoint(code)).join('');
  return subsetFont(whole, characters, { targetFormat: 'woff2' });
}

/** Makes (or finds, when made before from the same names and font) the web icon set for the app. */
export async function buildIconSubset(projectRoot: string): Promise<IconSubset> {
  const glyphs = fullGlyphMap(projectRoot);
  const names = appIconNames(projectRoot, glyphs);
  const glyphMap = Object.fromEntries(names.map((name) => [name, glyphs[name]]));
  const subsetterVersion = (JSON.parse(readFileSync(resolveFrom(projectRoot, 'subset-font/package.json'), 'utf8')) as { version: string }).version;
  const key = createHash('sha256').update(JSON.stringify({ glyphMap, subsetterVersion, iconSetModule })).digest('hex').slice(0, 16);
  const folder = path.join(projectRoot, OUTPUT_DIR, key);
  const modulePath = path.join(folder, 'MaterialCommunityIcons.js');
  if (!existsSync(modulePath)) {
    const partial = `${folder}.${process.pid}.partial`;
    rmSync(partial, { recursive: true, force: true });
    mkdirSync(partial, { recursive: true });
    writeFileSync(path.join(partial, FONT_FILE), await subsetFontFile(projectRoot, glyphMap));
    writeFileSync(path.join(partial, 'glyph_map.json'), JSON.stringify(glyphMap));
    writeFileSync(path.join(partial, 'MaterialCommunityIcons.js'), iconSetModule);
    try {
      renameSync(partial, folder);
    } catch (error) {
      // Another export made the same folder meanwhile; either copy will do.
      rmSync(partial, { recursive: true, force: true });
      if (!existsSync(modulePath)) throw error;
    }
  }
  return { modulePath, names };
}

// metro.config.js runs this file and reads the module's path from its output.
if (require.main === module) {
  buildIconSubset(process.argv[2] ?? process.cwd())
    .then(({ modulePath }) => process.stdout.write(modulePath))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
