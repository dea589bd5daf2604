import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import ts from 'typescript';

// Loads some of the app's own browser modules (src/**/*.web.ts) into a blank page as ES modules,
// compiled by TypeScript on the fly, so that a test can call them as the app does.

const PROJECT_ROOT = path.join(__dirname, '..', '..');
const ORIGIN = 'http://modules.test';

function compiled(file: string): string {
  const source = readFileSync(path.join(PROJECT_ROOT, file), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022, verbatimModuleSyntax: false },
  });
  // The page resolves imports itself: give relative ones the extension of the served files.
  return outputText.replace(/from '(\.{1,2}\/[^']+)'/g, "from '$1.ts'");
}

/** "src/platform/share.web" is `window.modules.share`. */
function moduleKey(file: string): string {
  return (file.split('/').pop() as string).replace(/\.web$/, '');
}

/**
 * Opens a blank page that serves the project's sources and imports `modules` (paths from the
 * project root, without extension) onto `window.modules` under their file names (less ".web").
 */
export async function openModulesPage(page: Page, modules: string[]): Promise<void> {
  await page.route(`${ORIGIN}/**`, async (route) => {
    const requested = new URL(route.request().url()).pathname.slice(1);
    if (requested === '') return route.fulfill({ contentType: 'text/html', body: '<!doctype html><body></body>' });
    const file = requested.endsWith('.ts') ? requested : `${requested}.ts`;
    return route.fulfill({ contentType: 'text/javascript', body: compiled(file) });
  });
  await page.goto(`${ORIGIN}/`);
  // Given as source text: a function would be compiled for Node, whose import() the page lacks.
  const imports = modules.map((name) => `${JSON.stringify(moduleKey(name))}: await import('/${name}.ts')`);
  await page.evaluate(`(async () => { window.modules = { ${imports.join(', ')} }; })()`);
}
