import { chooseBrowserFile } from './file_input.web';
import type { PickedFile } from './types';

/** Lets the user pick one file with one of `extensions` (without dots); null when cancelled. */
export async function pickFile(extensions: string[]): Promise<PickedFile | null> {
  const file = await chooseBrowserFile(extensions.map((extension) => `.${extension}`).join(','));
  if (!file) return null;
  return { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
}
