import { chooseBrowserFile } from './file_input.web';
import { PHOTO_MAX_WIDTH, PHOTO_QUALITY, type PhotoSource, type PickedPhoto } from './types';

function canvasToJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The photo could not be encoded'))), 'image/jpeg', PHOTO_QUALITY),
  );
}

/**
 * Takes a photo (phones open the camera for a capture input) or picks an image, then scales it to at
 * most 800 pixels wide as JPEG at quality 80; null when the user takes none.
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
  const jpeg = await canvasToJpeg(canvas);
  const baseName = file.name.includes('.') ? file.name.slice(0, file.name.lastIndexOf('.')) : file.name;
  return { name: `${baseName || 'photo'}.jpg`, bytes: new Uint8Array(await jpeg.arrayBuffer()) };
}
