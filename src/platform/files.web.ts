// The file service in the browser: the Origin Private File System. "file:///documents/…" and
// "file:///cache/…" name entries below the OPFS root; every path segment is checked, so a URI
// can never reach outside the entry it names.
import type { FileInfo, FilesService } from './files';

export * from './files';

const PREFIX = 'file:///';

function segmentsOf(uri: string): string[] {
  if (!uri.startsWith(PREFIX)) throw new Error(`Not a file URI: ${uri}`);
  const parts = uri
    .slice(PREFIX.length)
    .split('/')
    .filter((p) => p !== '');
  return parts.map((raw) => {
    const part = decodeURIComponent(raw);
    if (part === '.' || part === '..' || part.includes('/') || part.includes('\\')) {
      throw new Error(`Invalid path segment in ${uri}`);
    }
    return part;
  });
}

async function directory(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of segments) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

async function parentAndName(uri: string, create = false): Promise<[FileSystemDirectoryHandle, string]> {
  const segments = segmentsOf(uri);
  const name = segments.pop();
  if (name === undefined) throw new Error(`No file name in ${uri}`);
  return [await directory(segments, create), name];
}

async function fileHandle(uri: string): Promise<FileSystemFileHandle> {
  const [dir, name] = await parentAndName(uri);
  return dir.getFileHandle(name);
}

const isNotFound = (e: unknown) =>
  e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');

const listeners = new Set<(uri: string) => void>();

/** Called with the URI of every file that is written or deleted, so shown images can refresh. */
export function onFileChanged(listener: (uri: string) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const changed = (uri: string) => listeners.forEach((l) => l(uri));

/**
 * Bytes go to the file in slices: the page copies what it hands over, and one copy of a hundred
 * megabytes (a library archive) would hold up a frame for as long.
 */
const WRITE_SLICE = 4 * 1024 * 1024;

async function write(uri: string, data: Uint8Array<ArrayBuffer> | Blob): Promise<void> {
  const [dir, name] = await parentAndName(uri);
  const handle = await dir.getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  try {
    if (data instanceof Blob) await writable.write(data);
    else
      for (let at = 0; at < data.length || at === 0; at += WRITE_SLICE)
        await writable.write(data.subarray(at, at + WRITE_SLICE));
    await writable.close();
  } catch (e) {
    await writable.abort().catch(() => undefined);
    throw e;
  }
  changed(uri);
}

/** Creates or replaces the file with a Blob's contents, streamed rather than read into memory. */
export const writeBlob = (uri: string, blob: Blob): Promise<void> => write(uri, blob);

export const files = {
  documentDirectory: `${PREFIX}documents/`,
  cacheDirectory: `${PREFIX}cache/`,

  async getInfo(uri: string): Promise<FileInfo> {
    try {
      const [dir, name] = await parentAndName(uri);
      try {
        const file = await (await dir.getFileHandle(name)).getFile();
        return { exists: true, isDirectory: false, size: file.size };
      } catch (e) {
        if (!isNotFound(e)) throw e;
        await dir.getDirectoryHandle(name);
        return { exists: true, isDirectory: true, size: 0 };
      }
    } catch {
      return { exists: false, isDirectory: false, size: 0 };
    }
  },

  async makeDirectory(uri: string): Promise<void> {
    await directory(segmentsOf(uri), true);
  },

  async readDirectory(uri: string): Promise<string[]> {
    const names: string[] = [];
    for await (const name of (await directory(segmentsOf(uri), false)).keys()) names.push(name);
    return names;
  },

  async readBytes(uri: string): Promise<Uint8Array> {
    const file = await (await fileHandle(uri)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  },

  async writeBytes(uri: string, bytes: Uint8Array): Promise<void> {
    await write(uri, bytes as Uint8Array<ArrayBuffer>);
  },

  async copy(from: string, to: string): Promise<void> {
    const file = await (await fileHandle(from)).getFile();
    await files.writeBytes(to, new Uint8Array(await file.arrayBuffer()));
  },

  async delete(uri: string): Promise<void> {
    try {
      const [dir, name] = await parentAndName(uri);
      await dir.removeEntry(name, { recursive: true });
    } catch (e) {
      // A missing entry, or a missing directory on the way to it, leaves nothing to delete.
      if (!isNotFound(e)) throw e;
    }
    changed(uri);
  },
} satisfies FilesService;

/** The File behind an owned URI, for showing it in an <img> through an object URL. */
export async function fileOf(uri: string): Promise<File> {
  return (await fileHandle(uri)).getFile();
}
