// The image service in the browser. Thumbnails come from createImageBitmap's resize and an
// OffscreenCanvas PNG; owned "file://" images are shown through object URLs of their OPFS files,
// one per file, shared by every <img> that shows it and revoked when the last one lets go.
import { fileOf, onFileChanged } from './files.web';
import type { ImagesService } from './images';

export * from './images';

const isOwnedFile = (uri: string) => uri.startsWith('file://');

async function blobOf(uri: string): Promise<Blob> {
  if (isOwnedFile(uri)) return fileOf(uri);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Image request failed with status ${response.status}`);
  return response.blob();
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}

interface ShownFile {
  uri: string;
  url: Promise<string>;
  holders: number;
  revoked: boolean;
}

/** The current object URL of each owned file being shown, and every live URL by its text. */
const current = new Map<string, ShownFile>();
const byUrl = new Map<string, ShownFile>();

function shownFile(uri: string): ShownFile {
  const existing = current.get(uri);
  if (existing) return existing;
  const entry: ShownFile = {
    uri,
    holders: 0,
    revoked: false,
    url: fileOf(uri).then((file) => {
      const url = URL.createObjectURL(file);
      byUrl.set(url, entry);
      return url;
    }),
  };
  entry.url.catch(() => {
    if (current.get(uri) === entry) current.delete(uri);
  });
  current.set(uri, entry);
  return entry;
}

// A changed file gets a fresh URL on the next request; holders of the old one keep it until
// they let go of it.
onFileChanged((uri) => current.delete(uri));

export const images = {
  async resizeToPngBase64(uri: string, width: number, height: number): Promise<string | null> {
    const bitmap = await createImageBitmap(await blobOf(uri), {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'high',
    });
    try {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) return null;
      context.drawImage(bitmap, 0, 0);
      const png = await canvas.convertToBlob({ type: 'image/png' });
      return png.size > 0 ? await base64Of(png) : null;
    } finally {
      bitmap.close();
    }
  },

  async displayUrl(uri: string): Promise<string> {
    if (!isOwnedFile(uri)) return uri;
    for (;;) {
      const entry = shownFile(uri);
      const url = await entry.url;
      // Its last holder may have let go while this request waited: then make a fresh one.
      if (!entry.revoked) {
        entry.holders += 1;
        return url;
      }
    }
  },

  releaseDisplayUrl(url: string): void {
    const entry = byUrl.get(url);
    if (!entry) return;
    entry.holders -= 1;
    if (entry.holders > 0) return;
    entry.revoked = true;
    byUrl.delete(url);
    if (current.get(entry.uri) === entry) current.delete(entry.uri);
    URL.revokeObjectURL(url);
  },

  watchImage(uri: string, onChange: () => void): () => void {
    if (!isOwnedFile(uri)) return () => undefined;
    return onFileChanged((changed) => {
      if (changed === uri) onChange();
    });
  },
} satisfies ImagesService;
