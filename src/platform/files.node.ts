// The file service on Node: the real file system under a fresh temporary root per process,
// so tests see real files and never touch anything outside it.
import { mkdtempSync } from 'node:fs';
import { copyFile, mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { FileInfo, FilesService } from './files';

export * from './files';

const root = mkdtempSync(join(tmpdir(), 'plankery-'));
const dirUri = (name: string) => `${pathToFileURL(join(root, name)).href}/`;

function toPath(uri: string): string {
  if (!uri.startsWith('file://')) throw new Error(`Not a file URI: ${uri}`);
  return fileURLToPath(uri);
}

export const files = {
  documentDirectory: dirUri('documents'),
  cacheDirectory: dirUri('cache'),

  async getInfo(uri: string): Promise<FileInfo> {
    try {
      const s = await stat(toPath(uri));
      return { exists: true, isDirectory: s.isDirectory(), size: s.isDirectory() ? 0 : s.size };
    } catch {
      return { exists: false, isDirectory: false, size: 0 };
    }
  },

  async makeDirectory(uri: string): Promise<void> {
    await mkdir(toPath(uri), { recursive: true });
  },

  async readDirectory(uri: string): Promise<string[]> {
    return readdir(toPath(uri));
  },

  async readBytes(uri: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(toPath(uri)));
  },

  async writeBytes(uri: string, bytes: Uint8Array): Promise<void> {
    await writeFile(toPath(uri), bytes);
  },

  async copy(from: string, to: string): Promise<void> {
    await copyFile(toPath(from), toPath(to));
  },

  async delete(uri: string): Promise<void> {
    await rm(toPath(uri), { recursive: true, force: true });
  },
} satisfies FilesService;

/** Test helper: the real path behind a URI, for checking files from outside the service. */
export function realPath(uri: string): string {
  return toPath(uri);
}

/** Test helper: empties both directories. */
export async function resetFiles(): Promise<void> {
  await rm(join(root, 'documents'), { recursive: true, force: true });
  await rm(join(root, 'cache'), { recursive: true, force: true });
  await mkdir(join(root, 'documents'), { recursive: true });
  await mkdir(join(root, 'cache'), { recursive: true });
}

await resetFiles();
