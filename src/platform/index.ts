// Device services for screens, with browser variants in the *.web.ts files beside each.
export { forgetKeptPhotos, keepAppForOffline } from './app_shell';
export { openExternalLink } from './external_link';
export { hapticOutcome, hapticTap, type HapticFeel } from './haptics';
export { debugLog } from './log';
export { pickFile } from './file_picker';
export { pickPhoto } from './photo_picker';
export { randomBytes } from './random_bytes';
export { shareReceipt } from './receipt_file';
export { shareFile, shareText } from './share';
export { newWriteId } from './write_id';
export type { PhotoSource, PickedFile, PickedPhoto, SharedFile } from './types';
