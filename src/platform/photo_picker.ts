import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync } from 'expo-image-picker';
import { PHOTO_MAX_WIDTH, PHOTO_QUALITY, type PhotoSource, type PickedPhoto } from './types';

/** Formats the manipulator writes back as they came; anything else (HEIC, GIF) is saved as JPEG. */
const KEPT_FORMATS: Readonly<Record<string, SaveFormat>> = { 'image/png': SaveFormat.PNG, 'image/webp': SaveFormat.WEBP };

/**
 * Takes a photo with the camera or picks one from the gallery, scaled to at most 800 pixels wide in
 * its own format where it can be kept (JPEGs at quality 80); null when the user takes none. The
 * saved file's name carries the extension of the format written.
 */
export async function pickPhoto(source: PhotoSource): Promise<PickedPhoto | null> {
  if (source === 'camera' && !(await requestCameraPermissionsAsync()).granted) {
    throw new Error('Camera access was not allowed');
  }
  const launch = source === 'camera' ? launchCameraAsync : launchImageLibraryAsync;
  const result = await launch({ mediaTypes: ['images'], quality: 1 });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;

  let image = await ImageManipulator.manipulate(asset.uri).renderAsync();
  if (image.width > PHOTO_MAX_WIDTH) {
    image = await ImageManipulator.manipulate(image).resize({ width: PHOTO_MAX_WIDTH }).renderAsync();
  }
  const format = (asset.mimeType ? KEPT_FORMATS[asset.mimeType] : undefined) ?? SaveFormat.JPEG;
  const saved = new File((await image.saveAsync({ compress: PHOTO_QUALITY, format })).uri);
  return { name: saved.name, bytes: await saved.bytes() };
}
