import type { Fontkit } from 'pdf-lib/cjs/types/fontkit';

// pdf-lib writes a font's glyph widths and the map back to text only for the glyphs the font's own
// character map reaches. Devanagari is drawn mostly in glyphs that shaping substitutes in (vowel
// signs sized to their consonant, conjuncts, a vowel sign joined with a nasal): without widths they
// would be drawn a whole em wide, and read back as nothing. This fontkit hands pdf-lib fonts that
// reach every glyph the receipt's texts shape to, each with the characters it stands for.

type FontkitFont = ReturnType<Fontkit['create']>;
type Glyph = ReturnType<FontkitFont['glyphForCodePoint']>;

/** Private-use code points stand for the glyphs that no character reaches by itself. */
const STAND_IN = 0xf0000;

export function everyGlyphFontkit(fontkit: Pick<Fontkit, 'create'>, texts: readonly string[]): Pick<Fontkit, 'create'> {
  return {
    create(bytes) {
      const font = fontkit.create(bytes);
      const reached = new Set(font.characterSet.map((codePoint) => font.glyphForCodePoint(codePoint).id));
      const shaped = new Map<number, Glyph>();
      for (const text of texts) {
        for (const glyph of font.layout(text).glyphs) if (!reached.has(glyph.id)) shaped.set(glyph.id, glyph);
      }
      const characterSet = [...font.characterSet, ...[...shaped.keys()].map((id) => STAND_IN + id)];
      const glyphForCodePoint = (codePoint: number) =>
        codePoint >= STAND_IN ? shaped.get(codePoint - STAND_IN)! : font.glyphForCodePoint(codePoint);
      // The font itself beneath, with these two of its own (fontkit keeps its properties fixed).
      return Object.create(font, { characterSet: { value: characterSet }, glyphForCodePoint: { value: glyphForCodePoint } }) as FontkitFont;
    },
  };
}
