import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { Asset } from 'expo-asset';
// pdf-lib's CommonJS build: its ES build takes tslib's helpers in a form the bundler leaves undefined.
import { PDFDocument, rgb, StandardFonts, type PDFFont, type PDFPage } from 'pdf-lib/cjs';
import type { ReceiptDocument, ReceiptLine } from '../models/receipt_document';
import { everyGlyphFontkit } from './every_glyph_font';

// The receipt as a one-page A4 PDF drawn in the browser. Text in the PDF's own Helvetica where it
// can be (nothing to fetch); Hindi, and names in Devanagari, in Noto Sans Devanagari, fetched then
// and shaped by fontkit so that conjuncts and vowel signs come out as written (every_glyph_font.ts). Helvetica has no
// rupee sign: amounts there read "Rs.".

const PAGE: [number, number] = [595.28, 841.89];
const MARGIN = 50;
const LABEL_WIDTH = 150;
const INK = rgb(0.13, 0.13, 0.13);
const GREY = rgb(0.33, 0.33, 0.33);

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
  /** The text as the fonts can write it. */
  writable(text: string): string;
}

/** What Helvetica's encoding (WinAnsi) holds, the rupee sign aside, which becomes "Rs.". */
const HELVETICA_TEXT = /^[\x20-\x7e\xa0-\xff\u2013\u2014\u2018\u2019\u201c\u201d\u2022\u2026\u20b9]*$/;

function allTexts(receipt: ReceiptDocument): string[] {
  const lines = [...receipt.lines, ...(receipt.tax ?? [])].flatMap((line) => [line.label, line.value]);
  return [receipt.title, receipt.gymName, ...receipt.gymLines, ...lines, ...Object.values(receipt.amount), receipt.thanks];
}

async function devanagariFont(): Promise<ArrayBuffer> {
  const asset = Asset.fromModule(NotoSansDevanagari_400Regular);
  const answer = await fetch(asset.uri);
  if (!answer.ok) throw new Error(`The receipt's font could not be loaded (${answer.status})`);
  return answer.arrayBuffer();
}

async function embedFonts(pdf: PDFDocument, receipt: ReceiptDocument): Promise<Fonts> {
  if (receipt.language === 'en' && allTexts(receipt).every((text) => HELVETICA_TEXT.test(text))) {
    const [regular, bold] = await Promise.all([pdf.embedFont(StandardFonts.Helvetica), pdf.embedFont(StandardFonts.HelveticaBold)]);
    return { regular, bold, writable: (text) => text.replace(/₹/g, 'Rs. ') };
  }
  const [fontkit, bytes] = await Promise.all([import('fontkit'), devanagariFont()]);
  pdf.registerFontkit(everyGlyphFontkit(fontkit, allTexts(receipt)));
  // Whole, not subset: fontkit's subsets lose the tables that shape Devanagari.
  const font = await pdf.embedFont(bytes, { subset: false });
  return { regular: font, bold: font, writable: (text) => text };
}

/** Breaks a text into lines no wider than `width`, at spaces. */
function wrapped(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (line !== '' && font.widthOfTextAtSize(candidate, size) > width) {
      lines.push(line);
      line = word;
    } else line = candidate;
  }
  return [...lines, line];
}

class PageWriter {
  private y = PAGE[1] - MARGIN;

  constructor(private readonly page: PDFPage, private readonly fonts: Fonts) {}

  text(text: string, { size = 11, bold = false, color = INK, x = MARGIN, width = PAGE[0] - 2 * MARGIN, gap = 4 } = {}): void {
    const font = bold ? this.fonts.bold : this.fonts.regular;
    for (const line of wrapped(this.fonts.writable(text), font, size, width)) {
      this.y -= size;
      this.page.drawText(line, { x, y: this.y, size, font, color });
      this.y -= gap;
    }
  }

  line(line: ReceiptLine, bold = false): void {
    const top = this.y;
    this.text(line.label, { size: 10, color: GREY, width: LABEL_WIDTH - 10 });
    const below = this.y;
    this.y = top;
    this.text(line.value, { bold, x: MARGIN + LABEL_WIDTH, width: PAGE[0] - 2 * MARGIN - LABEL_WIDTH });
    this.y = Math.min(this.y, below);
  }

  rule(): void {
    this.y -= 6;
    this.page.drawLine({ start: { x: MARGIN, y: this.y }, end: { x: PAGE[0] - MARGIN, y: this.y }, thickness: 0.75, color: GREY });
    this.y -= 12;
  }

  space(points: number): void {
    this.y -= points;
  }
}

export async function receiptPdf(receipt: ReceiptDocument): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(receipt.title);
  pdf.setLanguage(receipt.language === 'hi' ? 'hi-IN' : 'en-IN');
  const fonts = await embedFonts(pdf, receipt);
  const write = new PageWriter(pdf.addPage(PAGE), fonts);
  write.text(receipt.title, { size: 20, bold: true, gap: 10 });
  write.text(receipt.gymName, { size: 14, bold: true });
  for (const line of receipt.gymLines) write.text(line, { size: 10, color: GREY });
  write.rule();
  for (const line of receipt.lines) write.line(line);
  write.rule();
  write.text(receipt.amount.label, { size: 10, color: GREY });
  write.text(receipt.amount.figures, { size: 18, bold: true, gap: 8 });
  write.text(`${receipt.amount.wordsLabel}: ${receipt.amount.words}`, { size: 10 });
  if (receipt.tax) {
    write.rule();
    receipt.tax.forEach((line, index) => write.line(line, index === receipt.tax!.length - 1));
  }
  write.space(24);
  write.text(receipt.thanks, { size: 10, color: GREY });
  return pdf.save();
}
