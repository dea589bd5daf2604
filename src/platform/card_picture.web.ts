import { CARD, CARD_FONT, cardLines, cardTexts, type CardTexts, type FittedText, type MeasureText } from './card_layout';
import type { CardPictureSource, MemberCardPicture } from './card_picture_types';

// Browsers cannot photograph a part of the page, so the card is drawn again on a canvas, at print
// size, with the same content as on screen, laid out as card_layout.ts says.

const GREEN = '#2e7d32';
const INK = '#1b1b1b';
const GREY = '#555555';

/**
 * Never rejects: a photo that fails to load gives null, and `drawPhoto` then draws the initial
 * instead of failing the whole card.
 */
function loadImage(url: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    // Without it the photo would taint the canvas, and the PNG could not be read back out.
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = url;
  });
}

function boldFont(size: number): string {
  return `bold ${size}px ${CARD_FONT}`;
}

function measureBold(context: CanvasRenderingContext2D): MeasureText {
  return (text, size) => {
    context.font = boldFont(size);
    return context.measureText(text).width;
  };
}

async function drawPhoto(context: CanvasRenderingContext2D, picture: MemberCardPicture, x: number, y: number, size: number) {
  const photo = picture.photoUrl ? await loadImage(picture.photoUrl) : null;
  context.save();
  context.beginPath();
  context.arc(x + size / 2, y + size / 2, size / 2, 0, Math.PI * 2);
  context.clip();
  if (photo) {
    const side = Math.min(photo.width, photo.height);
    context.drawImage(photo, (photo.width - side) / 2, (photo.height - side) / 2, side, side, x, y, size, size);
  } else {
    context.fillStyle = '#c8e6c9';
    context.fillRect(x, y, size, size);
    context.fillStyle = '#1b5e20';
    context.font = `bold ${size * 0.42}px ${CARD_FONT}`;
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.fillText(picture.initial, x + size / 2, y + size / 2);
  }
  context.restore();
}

/** The name and the labelled rows, line by line where the layout puts them. */
function drawDetails(context: CanvasRenderingContext2D, texts: CardTexts) {
  context.textAlign = 'left';
  context.textBaseline = 'alphabetic';
  for (const { text, size, bold, x, baseline } of cardLines(texts)) {
    context.fillStyle = bold ? INK : GREY;
    context.font = bold ? boldFont(size) : `${size}px ${CARD_FONT}`;
    context.fillText(text, x, baseline);
  }
}

/** The gym's name in the band, centred down it on one line or two. */
function drawGymName(context: CanvasRenderingContext2D, { size, lines }: FittedText) {
  context.fillStyle = '#ffffff';
  context.textBaseline = 'middle';
  context.font = boldFont(size);
  const lineHeight = size * CARD.lineHeight;
  const first = CARD.bandHeight / 2 - ((lines.length - 1) * lineHeight) / 2;
  lines.forEach((line, index) => context.fillText(line, CARD.margin, first + index * lineHeight));
}

/** The card as PNG bytes. */
export async function memberCardPng({ picture }: CardPictureSource): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = CARD.width;
  canvas.height = CARD.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw the card');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, CARD.width, CARD.height);
  context.fillStyle = GREEN;
  context.fillRect(0, 0, CARD.width, CARD.bandHeight);
  const texts = cardTexts(picture, measureBold(context));
  drawGymName(context, texts.gymName);

  const code = document.createElement('canvas');
  const { qrEncoder } = await import('./qr_libraries');
  await qrEncoder.toCanvas(code, picture.code, { width: CARD.qrSize, margin: 2, errorCorrectionLevel: 'M' });
  context.drawImage(code, CARD.width - CARD.qrSize - 30, 160, CARD.qrSize, CARD.qrSize);

  await drawPhoto(context, picture, CARD.margin, 150, 120);
  drawDetails(context, texts);

  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('This browser cannot make a PNG of the card');
  return new Uint8Array(await blob.arrayBuffer());
}
