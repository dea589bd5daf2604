import type { MemberCardPicture } from './card_picture_types';

// The member card as the browser draws it (card_picture.web.ts), at print size, a bank card's
// shape: where each text goes, and how it fits there. A registration number or a name cut short
// would make the saved card useless at the door, so a text shrinks and wraps, whole, at the
// largest size that lets it, before anything is left out.

export const CARD = {
  width: 1012,
  height: 638,
  /** The gym's band across the top. */
  bandHeight: 120,
  margin: 40,
  qrSize: 380,
  /** The column of the name and the labelled rows, left of the QR code. */
  textWidth: 1012 - 380 - 100,
  nameTop: 286,
  labelWidth: 190,
  /** Between the name and the first row, and between rows. */
  blockGap: 26,
  labelSize: 26,
  /** Lines are this many times their font size apart. */
  lineHeight: 1.25,
} as const;

export const CARD_FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/** The width a text takes at a font size, as the canvas measures it. */
export type MeasureText = (text: string, size: number) => number;

export interface TextPlace {
  width: number;
  /** Lines the place holds. */
  maxLines: number;
  /** Font sizes to try, from the one the card is designed for down to the smallest still legible. */
  largest: number;
  smallest: number;
}

export interface FittedText {
  size: number;
  lines: string[];
}

const SIZE_STEP = 2;

/** A word wider than the line, broken between characters (code points, so no emoji is split). */
function brokenWord(measure: MeasureText, word: string, size: number, width: number): string[] {
  const pieces: string[] = [];
  let piece = '';
  for (const character of word) {
    if (piece !== '' && measure(piece + character, size) > width) {
      pieces.push(piece);
      piece = '';
    }
    piece += character;
  }
  return piece === '' ? pieces : [...pieces, piece];
}

/** The text in lines no wider than `width`, filled word by word. */
function wrapped(measure: MeasureText, text: string, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter((part) => part !== '')) {
    const joined = line === '' ? word : `${line} ${word}`;
    if (measure(joined, size) <= width) {
      line = joined;
      continue;
    }
    if (line !== '') lines.push(line);
    const pieces = measure(word, size) <= width ? [word] : brokenWord(measure, word, size, width);
    lines.push(...pieces.slice(0, -1));
    line = pieces[pieces.length - 1];
  }
  return line === '' ? lines : [...lines, line];
}

/** The last line shortened to end in "…" within the width. */
function endedShort(measure: MeasureText, line: string, size: number, width: number): string {
  let cut = [...line];
  while (cut.length > 1 && measure(`${cut.join('')}…`, size) > width) cut = cut.slice(0, -1);
  return `${cut.join('')}…`;
}

/**
 * The text in the fewest lines of `width` it fits, up to `maxLines`, at the largest size from
 * `largest` down to `smallest` that lets it: a number shrinks before it breaks. Only a text too
 * long for `maxLines` lines even at the smallest size is cut, its last line ending in "…".
 */
export function fitText(measure: MeasureText, text: string, { width, maxLines, largest, smallest }: TextPlace): FittedText {
  for (let lineCount = 1; lineCount <= maxLines; lineCount += 1) {
    for (let size = largest; size >= smallest; size -= SIZE_STEP) {
      const lines = wrapped(measure, text, size, width);
      if (lines.length <= lineCount) return { size, lines };
    }
  }
  const lines = wrapped(measure, text, smallest, width);
  return { size: smallest, lines: [...lines.slice(0, maxLines - 1), endedShort(measure, lines[maxLines - 1], smallest, width)] };
}

export interface CardTexts {
  gymName: FittedText;
  name: FittedText;
  rows: Array<{ label: string; value: FittedText }>;
}

/** Each text of the card fitted into its place, measured in the card's bold font. */
export function cardTexts(picture: MemberCardPicture, measureBold: MeasureText): CardTexts {
  const valueWidth = CARD.textWidth - CARD.labelWidth;
  return {
    gymName: fitText(measureBold, picture.gymName, { width: CARD.width - 2 * CARD.margin, maxLines: 2, largest: 46, smallest: 26 }),
    name: fitText(measureBold, picture.name, { width: CARD.textWidth, maxLines: 2, largest: 44, smallest: 28 }),
    rows: picture.rows.map(([label, value]) => ({
      label,
      value: fitText(measureBold, value, { width: valueWidth, maxLines: 2, largest: 30, smallest: 18 }),
    })),
  };
}

/** One line of text the card draws below its band: bold (the name, the values) or a label. */
export interface CardLine {
  text: string;
  size: number;
  bold: boolean;
  x: number;
  baseline: number;
}

/** Every line below the band, where the card draws it: the name, then each label and its value. */
export function cardLines({ name, rows }: CardTexts): CardLine[] {
  const lines: CardLine[] = [];
  /** Adds the block's lines from the first baseline down; answers the bottom of its last line. */
  const block = ({ size, lines: texts }: FittedText, x: number, baseline: number) => {
    texts.forEach((text, index) => lines.push({ text, size, bold: true, x, baseline: baseline + index * size * CARD.lineHeight }));
    return baseline - size + texts.length * size * CARD.lineHeight;
  };
  let top = block(name, CARD.margin, CARD.nameTop + name.size) + CARD.blockGap;
  for (const { label, value } of rows) {
    const baseline = top + value.size;
    lines.push({ text: label, size: CARD.labelSize, bold: false, x: CARD.margin, baseline });
    top = block(value, CARD.margin + CARD.labelWidth, baseline) + CARD.blockGap;
  }
  return lines;
}
