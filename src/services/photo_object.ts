// Member photos live at the top level of one bucket, one object per upload, named after the moment
// of the upload. A member keeps only the public URL, from which the object's name is read back.

export const PHOTO_BUCKET = 'member-photos';

const EXTENSION = /^[A-Za-z0-9]+$/;

/** "1765879200123_457.jpg": milliseconds since the epoch, "_", the microsecond part (not padded). */
export function photoObjectName(epochMilliseconds: number, microsecondPart: number, extension: string): string {
  // The extension goes into the object's path and its content type; a "/" or ".." would move the object.
  if (!EXTENSION.test(extension)) throw new Error(`Unsupported photo file extension: "${extension}"`);
  return `${epochMilliseconds}_${microsecondPart}.${extension}`;
}

/**
 * The registered media type of a picture by its file extension: "jpg" is the name of JPEG files but
 * no media type of its own ("image/jpg" is no registered type, and browsers and caches guess from it).
 */
export function photoMediaType(extension: string): string {
  const lower = extension.toLowerCase();
  return `image/${lower === 'jpg' ? 'jpeg' : lower}`;
}

/** The last path segment of a public URL, decoded; fails for a URL that names no object. */
export function photoObjectNameFromUrl(publicUrl: string): string {
  const segments = new URL(publicUrl).pathname.split('/');
  const last = segments[segments.length - 1];
  if (!last) throw new Error(`The photo URL names no stored object: ${publicUrl}`);
  return decodeURIComponent(last);
}
