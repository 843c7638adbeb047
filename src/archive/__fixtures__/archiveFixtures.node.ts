// What the archive tests share: a library on disk, the picked file as the picker would leave it,
// and the entries of an archive in the order they were written.
import { files } from '@platform/files';
import { scriptDocumentPick } from '@platform/pickers';
import { zip } from '@platform/zip';
import { coversDirectory } from '@/store/coverFiles';

export const bytesOf = (...values: number[]) => new Uint8Array(values);
export const text = (s: string) => new TextEncoder().encode(s);
export const textOf = (bytes: Uint8Array | undefined) => new TextDecoder().decode(bytes);

export async function writeCover(name: string, bytes: Uint8Array): Promise<string> {
  await files.makeDirectory(coversDirectory());
  const uri = `${coversDirectory()}${name}`;
  await files.writeBytes(uri, bytes);
  return uri;
}

let picks = 0;

/** Scripts the next document pick to give a copy of `bytes` in the cache, as the picker does. */
export async function pickFile(bytes: Uint8Array, name = 'library.zip'): Promise<string> {
  const dir = `${files.cacheDirectory}picker/`;
  await files.makeDirectory(dir);
  const uri = `${dir}${++picks}-${name}`;
  await files.writeBytes(uri, bytes);
  scriptDocumentPick({ uri, name, size: bytes.length, mimeType: 'application/zip' });
  return uri;
}

export async function entriesOf(archive: Uint8Array): Promise<Map<string, Uint8Array>> {
  return zip.readZip(archive.slice(), { limits: { maxEntries: 1000, maxTotalBytes: 1 << 28 } });
}
