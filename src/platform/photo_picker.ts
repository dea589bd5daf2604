import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync } from 'expo-image-picker';
import { PHOTO_MAX_WIDTH, PHOTO_QUALITY, type PhotoSource, type PickedPhoto } from './types';

/** Takes a photo with the camera or picks one from the gallery; null when the user takes none. */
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
  const saved = new File((await image.saveAsync({ compress: PHOTO_QUALITY, format: SaveFormat.JPEG })).uri);
  return { name: saved.name, bytes: await saved.bytes() };
}
