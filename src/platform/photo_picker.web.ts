import { chooseBrowserFile } from './file_input.web';
import { PHOTO_MAX_WIDTH, PHOTO_QUALITY, type PhotoSource, type PickedPhoto } from './types';

const JPEG = { type: 'image/jpeg', extension: 'jpg' };
/** Formats a canvas can write back as they came (a PNG keeps its transparency and stays sharp). */
const KEPT_FORMATS = [
  { type: 'image/png', extension: 'png' },
  { type: 'image/webp', extension: 'webp' },
];

function canvasBlob(canvas: HTMLCanvasElement, type: string): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The photo could not be encoded'))), type, PHOTO_QUALITY),
  );
}

/**
 * The scaled picture in the picked file's own format where the canvas can write it, else as JPEG
 * (a GIF or HEIC, say). A browser that cannot write a format hands back a PNG instead, so the
 * format is read off what came out rather than what was asked for.
 */
async function encode(canvas: HTMLCanvasElement, pickedType: string): Promise<{ blob: Blob; extension: string }> {
  const kept = KEPT_FORMATS.find((format) => format.type === pickedType);
  if (kept) {
    const blob = await canvasBlob(canvas, kept.type);
    const written = KEPT_FORMATS.find((format) => format.type === blob.type);
    if (written) return { blob, extension: written.extension };
  }
  return { blob: await canvasBlob(canvas, JPEG.type), extension: JPEG.extension };
}

/**
 * Takes a photo (phones open the camera for a capture input) or picks an image, then scales it to at
 * most 800 pixels wide (JPEGs at quality 80); named by the format it ends up in. Null when the user
 * takes none.
 */
export async function pickPhoto(source: PhotoSource): Promise<PickedPhoto | null> {
  const file = await chooseBrowserFile('image/*', source === 'camera' ? 'environment' : undefined);
  if (!file) return null;
  const bitmap = await createImageBitmap(file);
  const scale = Math.min(1, PHOTO_MAX_WIDTH / bitmap.width);
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(bitmap.width * scale);
  canvas.height = Math.round(bitmap.height * scale);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The photo could not be scaled');
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const { blob, extension } = await encode(canvas, file.type);
  const baseName = file.name.includes('.') ? file.name.slice(0, file.name.lastIndexOf('.')) : file.name;
  return { name: `${baseName || 'photo'}.${extension}`, bytes: new Uint8Array(await blob.arrayBuffer()) };
}
