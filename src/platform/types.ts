/** One file handed to the share sheet. Text content is written as UTF-8. */
export interface SharedFile {
  name: string;
  /** Media type, e.g. "text/csv". */
  mimeType: string;
  content: Uint8Array | string;
}

/** A text handed to the share sheet with its subject. */
export interface SharedText {
  text: string;
  subject: string;
  /** What it is saved as where it becomes a download (a text in a format of its own, such as CSV). */
  file?: Pick<SharedFile, 'name' | 'mimeType'>;
}

/** A file the user picked. `bytes` is null when the system could not deliver its content. */
export interface PickedFile {
  name: string;
  bytes: Uint8Array | null;
}

export type PhotoSource = 'camera' | 'gallery';

/** A picked photo, at most 800 pixels wide, JPEG at quality 80. */
export interface PickedPhoto {
  /** File name with extension, as the picker reports it after scaling. */
  name: string;
  bytes: Uint8Array;
}

/** Pictures are scaled down to this width (never up) and compressed at this quality. */
export const PHOTO_MAX_WIDTH = 800;
export const PHOTO_QUALITY = 0.8;
