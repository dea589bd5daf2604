// An amount in words as Indian receipts write it, in Indian English: lakhs and crores, hyphenated
// tens ("Twenty-Three"), "and" before the paise only, and "Only" at the end.
//   ₹1,23,456.50 → "Rupees One Lakh Twenty-Three Thousand Four Hundred Fifty-Six and Fifty Paise Only"

const ONES = [
  '', 'One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine', 'Ten', 'Eleven', 'Twelve', 'Thirteen',
  'Fourteen', 'Fifteen', 'Sixteen', 'Seventeen', 'Eighteen', 'Nineteen',
];
const TENS = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];

/** 1 to 99. */
function belowHundred(n: number): string {
  if (n < 20) return ONES[n];
  const unit = n % 10;
  return unit === 0 ? TENS[Math.trunc(n / 10)] : `${TENS[Math.trunc(n / 10)]}-${ONES[unit]}`;
}

/** Indian grouping: crores, lakhs, thousands, hundreds, then the last two digits. */
const GROUPS: ReadonlyArray<[size: number, name: string]> = [
  [10_000_000, 'Crore'],
  [100_000, 'Lakh'],
  [1_000, 'Thousand'],
  [100, 'Hundred'],
];

/** A whole number of at least 1 in words; crores above 99 are counted in words again. */
export function wholeInWords(n: number): string {
  const words: string[] = [];
  let rest = n;
  for (const [size, name] of GROUPS) {
    const count = Math.trunc(rest / size);
    if (count > 0) words.push(`${size === 10_000_000 ? wholeInWords(count) : belowHundred(count)} ${name}`);
    rest %= size;
  }
  if (rest > 0) words.push(belowHundred(rest));
  return words.join(' ');
}

/** Whole paise in words; nothing at all is "Rupees Zero Only". */
export function rupeesInWords(paise: number): string {
  const rupees = Math.trunc(paise / 100);
  const cents = paise % 100;
  const rupeeWords = rupees > 0 ? `Rupees ${wholeInWords(rupees)}` : '';
  const paiseWords = cents > 0 ? `${belowHundred(cents)} Paise` : '';
  if (!rupeeWords && !paiseWords) return 'Rupees Zero Only';
  return `${[rupeeWords, paiseWords].filter(Boolean).join(' and ')} Only`;
}
