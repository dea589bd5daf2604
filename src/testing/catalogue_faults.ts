// What keeps a translation in step with the English catalogue: the same keys, and in each text the
// same placeholders ({{name}}), which the code fills in by name whatever the language.

type Tree = { readonly [key: string]: string | Tree };

function flatten(tree: Tree, prefix = ''): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const path = `${prefix}${key}`;
    if (typeof value === 'string') texts.set(path, value);
    else for (const [inner, text] of flatten(value, `${path}.`)) texts.set(inner, text);
  }
  return texts;
}

function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\{\s*([^}\s,]+)[^}]*\}\}/g)].map((match) => match[1]).sort();
}

/** One line per fault of `translation` against `source`, keys written "namespace:path.to.key". */
export function catalogueFaults(source: Record<string, Tree>, translation: Record<string, Tree>): string[] {
  const faults: string[] = [];
  for (const namespace of new Set([...Object.keys(source), ...Object.keys(translation)])) {
    const english = flatten(source[namespace] ?? {});
    const translated = flatten(translation[namespace] ?? {});
    for (const [key, text] of english) {
      const other = translated.get(key);
      if (other === undefined) faults.push(`${namespace}:${key} missing`);
      else if (other.trim() === '') faults.push(`${namespace}:${key} empty`);
      else if (placeholders(other).join() !== placeholders(text).join()) {
        faults.push(`${namespace}:${key} has {{${placeholders(other).join('}}, {{')}}} instead of {{${placeholders(text).join('}}, {{')}}}`);
      }
    }
    for (const key of translated.keys()) if (!english.has(key)) faults.push(`${namespace}:${key} not in English`);
  }
  return faults;
}
