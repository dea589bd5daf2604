import type { CardPictureSource, MemberCardPicture } from './card_picture_types';

// Browsers cannot photograph a part of the page, so the card is drawn again on a canvas, at print
// size (a bank card's shape), with the same content as on screen.

const WIDTH = 1012;
const HEIGHT = 638;
const GREEN = '#2e7d32';
const INK = '#1b1b1b';
const GREY = '#555555';
const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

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

/** Cuts text that would not fit the width with an ellipsis. */
function fitted(context: CanvasRenderingContext2D, text: string, width: number): string {
  if (context.measureText(text).width <= width) return text;
  let cut = text;
  while (cut.length > 1 && context.measureText(`${cut}…`).width > width) cut = cut.slice(0, -1);
  return `${cut}…`;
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
    context.font = `bold ${size * 0.42}px ${FONT}`;
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.fillText(picture.initial, x + size / 2, y + size / 2);
  }
  context.restore();
}

function drawDetails(context: CanvasRenderingContext2D, picture: MemberCardPicture, x: number, width: number) {
  context.textAlign = 'left';
  context.textBaseline = 'alphabetic';
  context.fillStyle = INK;
  context.font = `bold 44px ${FONT}`;
  context.fillText(fitted(context, picture.name, width), x, 330);
  picture.rows.forEach(([label, value], index) => {
    const top = 400 + index * 62;
    context.fillStyle = GREY;
    context.font = `26px ${FONT}`;
    context.fillText(label, x, top);
    context.fillStyle = INK;
    context.font = `bold 30px ${FONT}`;
    context.fillText(fitted(context, value, width - 190), x + 190, top);
  });
}

/** The card as PNG bytes. */
export async function memberCardPng({ picture }: CardPictureSource): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw the card');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, WIDTH, HEIGHT);
  context.fillStyle = GREEN;
  context.fillRect(0, 0, WIDTH, 120);
  context.fillStyle = '#ffffff';
  context.font = `bold 46px ${FONT}`;
  context.textBaseline = 'middle';
  context.fillText(fitted(context, picture.gymName, WIDTH - 80), 40, 60);

  const qrSize = 380;
  const code = document.createElement('canvas');
  const { qrEncoder } = await import('./qr_libraries');
  await qrEncoder.toCanvas(code, picture.code, { width: qrSize, margin: 2, errorCorrectionLevel: 'M' });
  context.drawImage(code, WIDTH - qrSize - 30, 160, qrSize, qrSize);

  await drawPhoto(context, picture, 40, 150, 120);
  drawDetails(context, picture, 40, WIDTH - qrSize - 100);

  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('This browser cannot make a PNG of the card');
  return new Uint8Array(await blob.arrayBuffer());
}
