import { describe, expect, it } from 'vitest';
import { catalogueFaults } from '../testing/catalogue_faults';
import { en } from './en';
import { hi } from './hi';

// CI's check that no language lacks a text the other has: the type check catches a missing key
// too, but not a placeholder lost or renamed in translation, which would show "{{email}}" as is.

describe('the catalogue', () => {
  it.each([['Hindi', hi]])('%s has every English key and nothing else, with the same placeholders', (_name, translation) => {
    expect(catalogueFaults(en, translation)).toEqual([]);
  });

  it('reports each kind of fault, by namespace and key', () => {
    const source = { common: { cancel: 'Cancel', sent: 'Sent to {{email}}', nested: { title: 'Title' } }, extra: { a: 'A' } };
    const translation = { common: { cancel: ' ', sent: 'भेजा गया {{mail}}', nested: {}, stray: 'x' } };
    expect(catalogueFaults(source, translation)).toEqual([
      'common:cancel empty',
      'common:sent has {{mail}} instead of {{email}}',
      'common:nested.title missing',
      'common:stray not in English',
      'extra:a missing',
    ]);
  });
});
