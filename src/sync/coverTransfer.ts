// Cover files between devices. A cover travels as its bytes in a document of its own, named in
// the library by the SHA-256 of those bytes, so a change to a book never sends its picture
// again, and a device that already has the file never fetches it.
import { files } from '@platform/files';
import { coversDirectory, ensureCoversDir, isCoverFileUri } from '@/store/coverFiles';

/** Real covers are well under this; anything larger from another device is not stored. */
export const MAX_COVER_BYTES = 4 * 1024 * 1024;

export interface CoverDoc {
  bytes: Uint8Array;
}

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** JPEG, PNG or WebP by their first bytes: the only kinds a cover may be. */
export function looksLikeImage(bytes: Uint8Array): boolean {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  return (
    starts(0xff, 0xd8, 0xff) ||
    starts(0x89, 0x50, 0x4e, 0x47) ||
    (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42)
  );
}

/** Remembers the hash of each local cover file, so a file is read and hashed once. */
export class CoverHashes {
  #byUri = new Map<string, string>();

  /** The hash of a cover file of this device, or undefined for any other address. */
  async ofLocal(uri: string): Promise<string | undefined> {
    if (!isCoverFileUri(uri)) return undefined;
    const known = this.#byUri.get(uri);
    if (known) return known;
    try {
      const hash = await sha256Hex(await files.readBytes(uri));
      this.#byUri.set(uri, hash);
      return hash;
    } catch {
      return undefined;
    }
  }

  /** The hash of a local file if it has been read before; never reads. */
  known(uri: string): string | undefined {
    return this.#byUri.get(uri);
  }

  remember(uri: string, hash: string): void {
    this.#byUri.set(uri, hash);
  }
}

/**
 * Writes cover bytes that came from another device as a file of this one, after checking that
 * they are what their name says and an image of a sane size. Resolves to the file's URI, or
 * null when the bytes are refused or cannot be written.
 */
export async function storeReceivedCover(bookId: string, hash: string, bytes: unknown): Promise<string | null> {
  if (!(bytes instanceof Uint8Array) || bytes.byteLength === 0 || bytes.byteLength > MAX_COVER_BYTES) return null;
  if (!looksLikeImage(bytes) || (await sha256Hex(bytes)) !== hash) return null;
  try {
    await ensureCoversDir();
    const uri = `${coversDirectory()}${bookId}_${hash.slice(0, 16)}.jpg`;
    await files.writeBytes(uri, bytes);
    return uri;
  } catch {
    return null;
  }
}
