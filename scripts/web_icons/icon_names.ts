import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

// The icon names the app can draw, read from the code that names them: the app's own sources and
// the toolkit libraries that draw icons through the toolkit's icon setting (buttons, check boxes,
// fields, the date picker). A name is any string literal that is also a name of the icon set:
// icons are named by literals (`icon="magnify"`, `checked ? 'checkbox-marked' : ...`), and a
// literal that only happens to match a name ("text", "menu") costs its glyph and nothing more.
// A name built at run time (`chevron-${side}`) is not found: the browser journeys fail on any icon
// the web build cannot draw.

/** The toolkit libraries whose own components name icons; each is scanned from its sources. */
export const TOOLKIT_PACKAGES = ['react-native-paper', 'react-native-paper-dates'];

const SOURCE_FILE = /\.(tsx?|jsx?)$/;
const NOT_SHIPPED_FILE = /\.(test|spec)\.[jt]sx?$|\.d\.ts$/;
/** Folders of tests and test support, in the app and in the libraries. */
const NOT_SHIPPED_FOLDERS = new Set(['testing', '__tests__', '__fixtures__', '__mocks__', 'node_modules']);

function sourceFiles(folder: string, found: string[] = []): string[] {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) {
      if (!NOT_SHIPPED_FOLDERS.has(entry.name)) sourceFiles(full, found);
    } else if (SOURCE_FILE.test(entry.name) && !NOT_SHIPPED_FILE.test(entry.name)) {
      found.push(full);
    }
  }
  return found;
}

/** The string literals of one file's text that are icon names. */
export function iconNamesInSource(fileName: string, text: string, isIconName: (name: string) => boolean): Set<string> {
  const kind = /x$/.test(fileName) ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, kind);
  const names = new Set<string>();
  const visit = (node: ts.Node): void => {
    if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && isIconName(node.text)) names.add(node.text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return names;
}

/** The folder a library's sources are in: its "source" entry's folder, else the package itself. */
function librarySources(projectRoot: string, name: string): string {
  const manifestPath = require.resolve(`${name}/package.json`, { paths: [projectRoot] });
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as { source?: string };
  const packageRoot = path.dirname(manifestPath);
  return manifest.source ? path.join(packageRoot, path.dirname(manifest.source)) : packageRoot;
}

/** Every icon name the app's sources (`src/`) and the toolkit libraries use, sorted. */
export function appIconNames(projectRoot: string, glyphMap: Readonly<Record<string, number>>): string[] {
  const isIconName = (name: string) => Object.hasOwn(glyphMap, name);
  const folders = [path.join(projectRoot, 'src'), ...TOOLKIT_PACKAGES.map((name) => librarySources(projectRoot, name))];
  const names = new Set<string>();
  for (const file of folders.flatMap((folder) => sourceFiles(folder))) {
    for (const name of iconNamesInSource(file, readFileSync(file, 'utf8'), isIconName)) names.add(name);
  }
  return [...names].sort();
}
