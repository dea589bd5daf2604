import type { SharedFile, SharedText } from './types';

// The Web Share API where the browser has it (phones), else a download of the same content.

function isCancelled(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** Saves the content as a file of the browser's downloads. */
export function downloadFile(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken its copy once the click is handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/** Tries the share sheet; false when the browser cannot or will not open it here. */
async function tryWebShare(data: ShareData): Promise<boolean> {
  if (typeof navigator.share !== 'function' || (navigator.canShare && !navigator.canShare(data))) return false;
  try {
    await navigator.share(data);
    return true;
  } catch (error) {
    if (isCancelled(error)) return true;
    // NotAllowedError: the tap that started this is too long ago (after a backend round trip).
    return false;
  }
}

/** Shares a text with a subject; without a share sheet it is downloaded as its `file`, else as "<subject>.txt". */
export async function shareText({ text, subject, file }: SharedText): Promise<void> {
  if (await tryWebShare({ title: subject, text })) return;
  downloadFile(new Blob([text], { type: `${file?.mimeType ?? 'text/plain'};charset=utf-8` }), file?.name ?? `${subject}.txt`);
}

/** Shares one file; without a share sheet that takes files it is downloaded under its name. */
export async function shareFile(file: SharedFile, message: string): Promise<void> {
  const type = file.mimeType;
  const blob = new Blob([typeof file.content === 'string' ? file.content : new Uint8Array(file.content)], { type });
  const shared = new globalThis.File([blob], file.name, { type });
  if (await tryWebShare({ files: [shared], title: message, text: message })) return;
  downloadFile(blob, file.name);
}
