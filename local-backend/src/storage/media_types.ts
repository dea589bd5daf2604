// Media types of stored objects: which a bucket accepts, and how a stored one is served. Objects
// are served on the origin of the web app, so anything a browser could run there (HTML, SVG,
// XML, scripts) must never be served as its own type.

/** Pictures that browsers only ever display. SVG is missing on purpose: it can hold script. */
const PASSIVE_IMAGE_TYPES = new Set([
  'image/jpeg', 'image/jpg', 'image/png', 'image/webp', 'image/gif', 'image/heic', 'image/heif', 'image/avif', 'image/bmp',
]);

/** "type/subtype" in lower case, without parameters or blanks. */
function essence(mimetype: string): string {
  return mimetype.split(';')[0].trim().toLowerCase();
}

/** Whether a bucket that lists its allowed types (none listed: any type) takes `mimetype`. */
export function bucketAccepts(allowed: readonly string[] | null, mimetype: string): boolean {
  if (!allowed || allowed.length === 0) return true;
  const type = essence(mimetype);
  return allowed.some((pattern) => {
    const wanted = essence(pattern);
    return wanted.endsWith('/*') ? type.startsWith(wanted.slice(0, -1)) : type === wanted;
  });
}

export interface ServedType {
  contentType: string;
  /** Offered as a download rather than shown. */
  attachment: boolean;
}

/** A passive image keeps its type; anything else goes out as bytes to save, never to render. */
export function servedType(stored: string | undefined): ServedType {
  const type = essence(stored ?? '');
  if (PASSIVE_IMAGE_TYPES.has(type)) return { contentType: type, attachment: false };
  return { contentType: 'application/octet-stream', attachment: true };
}
