// The files the archive operations read and write, and the one rule for reading them.
import { files } from '@platform/files';
import { coversDirectory, isCoverFileUri } from '@/store/coverFiles';
import { EXPORT_FILE_NAME } from './archiveFormat';

// eslint-disable-next-line no-control-regex -- control characters are what is refused
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * The URI of the cover file named after a book id, or null when the id cannot name a file
 * directly inside the covers directory: separators, dot names, control characters, and any "%"
 * (the file service decodes escapes, so "%2F" would be a separator), "?" or "#".
 */
export function coverFileUriFor(id: string): string | null {
  if (id === '' || id === '.' || id === '..' || CONTROL.test(id)) return null;
  const uri = `${coversDirectory()}${id}.jpg`;
  return isCoverFileUri(uri) ? uri : null;
}

export const backgroundsDirectory = () => `${files.documentDirectory}backgrounds/`;
export const importedBackgroundUri = () => `${backgroundsDirectory()}bg.jpg`;
export const exportFileUri = () => `${files.cacheDirectory}${EXPORT_FILE_NAME}`;

/** A whole file as bytes; a missing one fails with "File not found: " and its URI. */
export async function readWholeFile(uri: string): Promise<Uint8Array> {
  try {
    return await files.readBytes(uri);
  } catch (error) {
    // Asked only when the read fails: a thousand covers are read far more often than missed.
    const info = await files.getInfo(uri);
    if (!info.exists || info.isDirectory) throw new Error(`File not found: ${uri}`, { cause: error });
    throw error;
  }
}
