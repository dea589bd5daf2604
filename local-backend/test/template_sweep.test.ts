import { mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, utimesSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { removeStaleTemplates } from '../src/db/template';

// The sweep of old templates runs while other test processes build theirs beside it: a folder it
// has listed may be gone by the time it looks at it. A link to nowhere is such an entry, listed
// and not found.

const TWO_HOURS_AGO = new Date(Date.now() - 2 * 60 * 60 * 1000);
let cache: string;

afterEach(() => rmSync(cache, { recursive: true, force: true }));

function folderIn(name: string, modified?: Date): void {
  mkdirSync(path.join(cache, name));
  if (modified) utimesSync(path.join(cache, name), modified, modified);
}

describe('the sweep of old templates', () => {
  it('removes the old templates of other scripts, keeps the current and recent ones, and passes over an entry gone from under it', () => {
    cache = mkdtempSync(path.join(tmpdir(), 'template-sweep-'));
    folderIn('template-current', TWO_HOURS_AGO);
    folderIn('template-old', TWO_HOURS_AGO);
    folderIn('template-recent');
    folderIn('template-building.123.partial');
    folderIn('web', TWO_HOURS_AGO);
    symlinkSync(path.join(cache, 'renamed-away'), path.join(cache, 'template-gone.456.partial'));

    removeStaleTemplates(cache, 'current');

    expect(readdirSync(cache).sort()).toEqual(['template-building.123.partial', 'template-current', 'template-gone.456.partial', 'template-recent', 'web']);
  });
});
