import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';
import { debugLog } from './log';
import type { PickedFile } from './types';

// Android filters documents by media type, so each offered extension names its types.
const mediaTypesByExtension: Record<string, string[]> = {
  csv: ['text/csv', 'text/comma-separated-values'],
  xlsx: ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  xls: ['application/vnd.ms-excel'],
};

function mediaTypesFor(extensions: string[]): string[] {
  const types = extensions.flatMap((extension) => mediaTypesByExtension[extension.toLowerCase()] ?? []);
  return types.length > 0 ? types : ['*/*'];
}

/** Lets the user pick one file with one of `extensions` (without dots); null when cancelled. */
export async function pickFile(extensions: string[]): Promise<PickedFile | null> {
  const result = await getDocumentAsync({ type: mediaTypesFor(extensions), multiple: false, copyToCacheDirectory: true });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  try {
    return { name: asset.name, bytes: await new File(asset.uri).bytes() };
  } catch (error) {
    debugLog(`Could not read picked file: ${String(error)}`);
    return { name: asset.name, bytes: null };
  }
}
