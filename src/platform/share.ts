import { shareAsync } from 'expo-sharing';
import { File, Paths } from 'expo-file-system';
import { Share } from 'react-native';
import type { SharedFile, SharedText } from './types';

/**
 * Hands a text to the system share sheet; resolves when the sheet closes, whatever the user chose.
 * The phone always has a sheet, so the text never becomes the download its `file` names.
 */
export async function shareText({ text, subject }: SharedText): Promise<void> {
  await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
}

/**
 * Writes the file into the app's cache (the system may clear it later) and hands it to the share
 * sheet; resolves when the sheet closes. Fails when the file cannot be written or shared.
 */
export async function shareFile(file: SharedFile, message: string): Promise<void> {
  const temporary = new File(Paths.cache, file.name);
  if (temporary.exists) temporary.delete();
  temporary.create();
  temporary.write(file.content);
  await shareAsync(temporary.uri, { mimeType: file.mimeType, dialogTitle: message });
}
