/*
 * Reads source files as text, without loading them, and checks where their relative imports lead.
 * Each rule lists a folder's files, resolves their import paths against the repository root and
 * collects those that land in a forbidden folder.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// The app ships without the local backend or any test support, and the backend stands alone: what
// both need lives in shared/. Each rule: the files it covers, and the folders they must not reach.

const ROOT = path.resolve(__dirname, '..');
/**
 * Matches static imports and re-exports with a from clause, dynamic import() and require(), each
 * with its own capture group. The part before from may span lines, so long import lists match too.
 */
const IMPORT = /(?:^|\s)(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|require\(\s*['"]([^'"]+)['"]\s*\)/g;

function sourceFiles(folder: string): string[] {
  return readdirSync(path.join(ROOT, folder), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(ts|tsx)$/.test(entry.name))
    .map((entry) => path.relative(ROOT, path.join(entry.parentPath, entry.name)));
}

/**
 * Package names are dropped and relative paths resolved from the importing file:
 * '../shared/local_backend' in src/config.ts becomes shared/local_backend. The file extension
 * stays off, which is enough to compare folders.
 */
function reachedFolders(file: string): string[] {
  const text = readFileSync(path.join(ROOT, file), 'utf8');
  return [...text.matchAll(IMPORT)]
    .map((match) => match[1] ?? match[2] ?? match[3])
    .filter((specifier) => specifier.startsWith('.'))
    .map((specifier) => path.relative(ROOT, path.resolve(ROOT, path.dirname(file), specifier)));
}

const isTest = (file: string) => /\.test\.tsx?$/.test(file) || file.startsWith(`src${path.sep}testing${path.sep}`);

describe('which half imports which', () => {
  it.each([
    ['the local backend', 'local-backend/src', () => true, ['src']],
    ['the shipped app', 'src', (file: string) => !isTest(file), ['local-backend', 'e2e', 'bench', path.join('src', 'testing')]],
    ['what both halves share', 'shared', () => true, ['src', 'local-backend']],
  ])('%s reaches none of the folders it must not', (_name, folder, covered, forbidden) => {
    // The separator after the folder name keeps a sibling such as src-old from counting as src.
    // Comparing the list with an empty one makes a failure print each offending file and its
    // target.
    const crossings = sourceFiles(folder)
      .filter(covered)
      .flatMap((file) => reachedFolders(file).map((target) => ({ file, target })))
      .filter(({ target }) => forbidden.some((name) => target === name || target.startsWith(`${name}${path.sep}`)));
    expect(crossings).toEqual([]);
  });
});
