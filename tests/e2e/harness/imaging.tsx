// A stage for the cover picker and the colour chooser inside the real stores, on the real OPFS
// database, plus probes that let a test look at what the browser's PNG encoder writes.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { database } from '@platform/database';
import { files } from '@platform/files';
import { images } from '@platform/images';
import { pickers, provideCropStep } from '@platform/pickers';
import { ColorSliderPicker } from '@/imaging/ColorSliderPicker';
import { CoverImagePicker } from '@/imaging/CoverImagePicker';
import { base64ToBytes } from '@/imaging/base64';
import { decodeRows } from '@/imaging/png/decodeRows';
import { dominantColorOfPng } from '@/imaging/png/dominantColor';
import { extractDominantColor } from '@/imaging/extractDominantColor';
import { BooksProvider } from '@/store/BooksProvider';
import { DatabaseContext } from '@/store/databaseContext';
import { initDatabase } from '@/store/schema';
import { ThemeProvider } from '@/store/ThemeProvider';
import '@/ui/global.css';
import { showCropDialog } from '@/ui/pickers/showCropDialog';
import type { ImagingHooks } from './imaging.hooks';

declare global {
  interface Window {
    imaging: ImagingHooks;
  }
}

// The crop dialog is registered while the module loads, ahead of the first render, so it is in
// place before a test can click the cover control.
provideCropStep(showCropDialog);

const hooks: ImagingHooks = {
  log: [],
  colorChanges: [],
  // Does nothing until the effect in Stage swaps in the state setter, so a colour set before the
  // stage has mounted is dropped silently.
  setColor: () => undefined,
  async coverFiles() {
    const dir = `${files.documentDirectory}covers/`;
    // The directory need not exist before something has been stored, so a missing one reads as an
    // empty list instead of being passed to readDirectory.
    return (await files.getInfo(dir)).exists ? files.readDirectory(dir) : [];
  },
  async pickerFiles() {
    const dir = `${files.cacheDirectory}picker/`;
    return (await files.getInfo(dir)).exists ? files.readDirectory(dir) : [];
  },
  async imageSize(uri) {
    const bitmap = await createImageBitmap(new Blob([(await files.readBytes(uri)) as Uint8Array<ArrayBuffer>]));
    return [bitmap.width, bitmap.height];
  },
  async thumbnail(uri) {
    const base64 = (await images.resizeToPngBase64(uri, 20, 20)) ?? '';
    const bytes = base64ToBytes(base64);
    // Offsets into the view and into the byte array are used interchangeably below, which requires
    // the array to begin at offset 0 of its buffer. DataView reads big-endian by default, as PNG
    // lengths are stored.
    const view = new DataView(bytes.buffer);
    const chunks: string[] = [];
    // Skips the 8-byte signature, then steps by 12 plus the data length, the 12 being length, type
    // and checksum at 4 bytes each. IHDR carries 13 bytes, so the walk goes from 8 to 8 + 12 + 13
    // = 33.
    for (let p = 8; p + 8 <= bytes.length; p += 12 + view.getUint32(p)) {
      chunks.push(String.fromCharCode(...bytes.subarray(p + 4, p + 8)));
    }
    const decoded = await decodeRows(bytes);
    const { unzlibSync } = await import('fflate');
    // The IDAT chunks hold consecutive slices of one zlib stream, so their data has to be joined
    // in file order before it can be inflated.
    const idat: number[] = [];
    for (let p = 8; p + 8 <= bytes.length; p += 12 + view.getUint32(p)) {
      if (String.fromCharCode(...bytes.subarray(p + 4, p + 8)) === 'IDAT')
        idat.push(...bytes.subarray(p + 8, p + 8 + view.getUint32(p)));
    }
    const raw = unzlibSync(new Uint8Array(idat));
    // A stored row is one filter byte followed by 20 pixels: 81 bytes at four bytes per pixel, 61
    // at three.
    const stride = (decoded?.bytesPerPixel ?? 4) * 20 + 1;
    // The filter type sits at the start of each stored row; -1 marks a row that the inflated data
    // does not reach.
    const filters = Array.from({ length: 20 }, (_, y) => raw[y * stride] ?? -1);
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(20, 20);
    const context = canvas.getContext('2d');
    context?.drawImage(bitmap, 0, 0);
    const pixels = context?.getImageData(0, 0, 20, 20).data ?? new Uint8ClampedArray(0);
    // Canvas pixels are RGBA whatever the PNG holds, so a row is 20 × 4 = 80 bytes and row 1
    // covers bytes 80 to 159.
    const browser = Array.from({ length: 20 }, (_, y) => Array.from(pixels.subarray(y * 80, y * 80 + 80)));
    return {
      chunks,
      filters,
      ours: decoded && decoded.rows.map((row) => Array.from(row)),
      browser,
      colour: await extractDominantColor(uri),
    };
  },
  colourOfPng: dominantColorOfPng,
  async pickDocument() {
    const doc = await pickers.pickDocument({ type: ['application/zip', '.zip'] });
    // A null pick is passed straight through. The bytes become a plain array because the result
    // has to be serialised on its way to the test.
    return doc && { ...doc, bytes: Array.from(await files.readBytes(doc.uri)) };
  },
  pickImage() {
    // Both outcomes end as a string, so a rejection reaches the test as a value it can compare,
    // with the error's code kept when there is one.
    return pickers.openImagePicker({ mediaType: 'photo', cropping: false, width: 300, height: 200, quality: 0.8 }).then(
      (image) => `${image.path} ${image.width}x${image.height} ${image.mime}`,
      (e: unknown) => `rejected ${(e as { code?: string }).code ?? String(e)}`,
    );
  },
  async rewrite(uri) {
    await files.writeBytes(uri, await files.readBytes(uri));
  },
  async displayUrls(source) {
    // A copy of its own, so that no <img> on the stage holds its address too.
    const uri = `${files.cacheDirectory}display-probe.jpg`;
    await files.copy(source, uri);
    const loads = (url: string) =>
      fetch(url).then(
        (r) => r.ok,
        () => false,
      );
    // Two requests for the same unchanged file take two holds, and each is given back separately
    // below.
    const first = await images.displayUrl(uri);
    const second = await images.displayUrl(uri);
    // One hold is still out after this, so the first load is tried while the address is held and
    // the second after the last release.
    images.releaseDisplayUrl(first);
    const loadsWhileHeld = await loads(first);
    images.releaseDisplayUrl(second);
    const loadsAfterRelease = await loads(first);
    const beforeWrite = await images.displayUrl(uri);
    // The bytes stay the same; it is the write itself that should make the next request yield
    // another address.
    await files.writeBytes(uri, await files.readBytes(uri));
    const afterWrite = await images.displayUrl(uri);
    const newLoads = await loads(afterWrite);
    // The address from before the write is kept until here, so the two are compared while both are
    // held.
    images.releaseDisplayUrl(beforeWrite);
    images.releaseDisplayUrl(afterWrite);
    return { first, second, loadsWhileHeld, loadsAfterRelease, beforeWrite, afterWrite, newLoads };
  },
};
window.imaging = hooks;

function Stage() {
  const [cover, setCover] = useState('');
  const [spineColor, setSpineColor] = useState('#7a94c4');
  const [loading, setLoading] = useState(false);
  useEffect(() => {
    // Hands tests the state setter itself, so a colour set this way skips the onChange handler
    // below and adds nothing to colorChanges by that route.
    hooks.setColor = setSpineColor;
  }, []);
  return (
    <main
      style={{
        padding: 'calc(env(safe-area-inset-top) + 20px) 20px 40px',
        display: 'grid',
        gap: 28,
        maxWidth: 430,
        margin: '0 auto',
      }}
    >
      <section style={{ display: 'grid', gap: 10 }}>
        <span style={{ fontSize: 13, fontWeight: 600, color: '#6e6e73' }}>Cover Image</span>
        <CoverImagePicker
          value={cover}
          loading={loading}
          onChange={(uri) => {
            hooks.log.push(`cover ${uri}`);
            setCover(uri);
          }}
          onColorExtracted={(color) => {
            hooks.log.push(`color ${color}`);
            setSpineColor(color);
          }}
        />
      </section>
      <ColorSliderPicker
        label="Spine Colour"
        value={spineColor}
        onChange={(color) => {
          hooks.colorChanges.push(color);
          setSpineColor(color);
        }}
      />
      <div style={{ display: 'flex', gap: 12, alignItems: 'center', fontSize: 13, color: '#6e6e73' }}>
        <output data-testid="spine-color">{spineColor}</output>
        <label style={{ display: 'flex', gap: 6, alignItems: 'center', minHeight: 44 }}>
          <input type="checkbox" checked={loading} onChange={(e) => setLoading(e.target.checked)} /> downloading
        </label>
      </div>
    </main>
  );
}

// The providers need an open database, so nothing is rendered until it resolves. The title is the
// ready signal that the spec waits for; it stays unset if opening fails or the page has no root
// element.
void database.openDatabase('bookshelf.db', initDatabase).then((db) => {
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <DatabaseContext value={db}>
        <ThemeProvider>
          <BooksProvider>
            <Stage />
          </BooksProvider>
        </ThemeProvider>
      </DatabaseContext>
    </StrictMode>,
  );
  document.title = 'Imaging stage ready';
});
