/*
 * Runs iconNamesInSource on short source texts and compares the names it finds, with the installed
 * icon set's glyph map deciding what counts as a name.
 */
import { describe, expect, it } from 'vitest';
import { iconNamesInSource } from './icon_names';
import { fullGlyphMap } from './icon_subset';

const glyphs = fullGlyphMap(process.cwd());
/**
 * An own-property check, so that a literal such as 'constructor' does not pass through the
 * prototype.
 */
const isIconName = (name: string) => Object.hasOwn(glyphs, name);

describe('the icon names found in a source file', () => {
  it.each([
    ['a prop of a toolkit component', 'tsx', `<Button icon="account-plus">Add</Button>`, ['account-plus']],
    ['both sides of a choice', 'tsx', `<IconButton icon={open ? 'chevron-up' : 'chevron-down'} />`, ['chevron-down', 'chevron-up']],
    ['a table of icons', 'ts', `const ICONS = { cash: 'cash', upi: \`qrcode\` };`, ['cash', 'qrcode']],
    ['a literal that is no icon name', 'ts', `const label = 'Members of the gym';`, []],
    ['a name in a comment only', 'ts', `// the 'magnify' icon goes here\nconst size = 24;`, []],
    ['a name built at run time', 'ts', `const icon = \`chevron-\${side}\`;`, []],
  ])('%s', (_what, extension, text, expected) => {
    // The extension picks the parser, and JSX needs 'tsx'. Names come in source order,
    // 'chevron-up' first, hence the sort.
    expect([...iconNamesInSource(`screen.${extension}`, text, isIconName)].sort()).toEqual(expected);
  });
});
