// @vitest-environment jsdom
import { renderHook, waitFor } from '@testing-library/react';
import { files, resetFiles } from '@platform/files';
import { images } from '@platform/images';
import { useDisplayUrl } from './useDisplayUrl';

beforeEach(async () => {
  await resetFiles();
});
afterEach(() => vi.restoreAllMocks());

describe('useDisplayUrl', () => {
  it.each([
    ['no cover', '', undefined],
    ['a remote address', 'https://covers.example.org/b/id/7-M.jpg', 'https://covers.example.org/b/id/7-M.jpg'],
  ])('gives %s as it is', async (_name, uri, expected) => {
    const { result } = renderHook(() => useDisplayUrl(uri));
    await waitFor(() => expect(result.current).toBe(expected));
  });

  it('asks again when the file is rewritten, and lets go of every address it held', async () => {
    const uri = `${files.cacheDirectory}cover.jpg`;
    await files.writeBytes(uri, new Uint8Array([1]));
    let made = 0;
    vi.spyOn(images, 'displayUrl').mockImplementation((u) => Promise.resolve(`${u}#${++made}`));
    const release = vi.spyOn(images, 'releaseDisplayUrl');
    const { result, unmount } = renderHook(() => useDisplayUrl(uri));
    await waitFor(() => expect(result.current).toBe(`${uri}#1`));
    await files.writeBytes(uri, new Uint8Array([2]));
    await waitFor(() => expect(result.current).not.toBe(`${uri}#1`));
    // The file system may report one write more than once: each report gives a newer address,
    // and every older one is let go once its successor is in hand.
    await new Promise((r) => setTimeout(r, 50));
    const shown = made;
    expect(result.current).toBe(`${uri}#${shown}`);
    const older = Array.from({ length: shown - 1 }, (_, i) => [`${uri}#${i + 1}`]);
    expect(release.mock.calls).toEqual(older);
    unmount();
    expect(release.mock.calls).toEqual([...older, [`${uri}#${shown}`]]);
  });

  it('follows a new cover value and shows nothing for a file it cannot show', async () => {
    const uri = `${files.cacheDirectory}shown.jpg`;
    await files.writeBytes(uri, new Uint8Array([1]));
    vi.spyOn(images, 'displayUrl').mockImplementation((u) =>
      u.endsWith('missing.jpg') ? Promise.reject(new Error('gone')) : Promise.resolve(u),
    );
    const { result, rerender } = renderHook(({ value }) => useDisplayUrl(value), { initialProps: { value: uri } });
    await waitFor(() => expect(result.current).toBe(uri));
    rerender({ value: `${files.cacheDirectory}missing.jpg` });
    expect(result.current).toBeUndefined();
    await new Promise((r) => setTimeout(r, 10));
    expect(result.current).toBeUndefined();
    rerender({ value: '' });
    expect(result.current).toBeUndefined();
  });
});
