import type { ReceiptDocument, ReceiptLine } from '../models/receipt_document';

// The receipt as one A4 page of HTML, which the phone's print service turns into a PDF. Every text
// comes from the gym's own data (names, addresses, references typed at the desk), so each is
// escaped before it goes into the markup.

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ENTITIES[character]);
}

const rows = (lines: ReceiptLine[], style = '') =>
  lines.map((line) => `<tr${style}><th>${escapeHtml(line.label)}</th><td>${escapeHtml(line.value)}</td></tr>`).join('');

export function receiptHtml(receipt: ReceiptDocument): string {
  const tax = receipt.tax ? `<table class="tax">${rows(receipt.tax)}</table>` : '';
  return `<!DOCTYPE html>
<html lang="${receipt.language}"><head><meta charset="utf-8"><title>${escapeHtml(receipt.title)}</title>
<style>
@page { size: A4; margin: 18mm; }
body { font-family: sans-serif; color: #212121; font-size: 12pt; }
h1 { font-size: 20pt; margin: 0 0 12pt; }
h2 { font-size: 15pt; margin: 0; }
.gym p { margin: 2pt 0; color: #555; }
table { border-collapse: collapse; width: 100%; margin-top: 14pt; }
th { text-align: left; font-weight: normal; color: #555; width: 38%; padding: 4pt 0; vertical-align: top; }
td { padding: 4pt 0; font-weight: 600; }
.amount { margin-top: 16pt; padding: 10pt; border: 1pt solid #9e9e9e; border-radius: 6pt; }
.figures { font-size: 18pt; font-weight: bold; }
.tax tr:last-child th, .tax tr:last-child td { border-top: 1pt solid #9e9e9e; font-weight: bold; }
.thanks { margin-top: 24pt; color: #555; }
</style></head>
<body>
<h1>${escapeHtml(receipt.title)}</h1>
<div class="gym"><h2>${escapeHtml(receipt.gymName)}</h2>${receipt.gymLines.map((line) => `<p>${escapeHtml(line)}</p>`).join('')}</div>
<table>${rows(receipt.lines)}</table>
<div class="amount"><div>${escapeHtml(receipt.amount.label)}</div><div class="figures">${escapeHtml(receipt.amount.figures)}</div>
<div>${escapeHtml(receipt.amount.wordsLabel)}: ${escapeHtml(receipt.amount.words)}</div></div>
${tax}
<p class="thanks">${escapeHtml(receipt.thanks)}</p>
</body></html>`;
}
