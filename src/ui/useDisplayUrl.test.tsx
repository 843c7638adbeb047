// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import { files, resetFiles } from '@platform/files';
import { images } from '@platform/images';
import { useDisplayUrl } from './useDisplayUrl';

beforeEach(async () => {
  await resetFiles();
});
// Puts the real methods back on the shared `images` object, so one test's spies do not reach the
// next.
afterEach(() => vi.restoreAllMocks());

describe('useDisplayUrl', () => {
  it.each([
    ['no cover', '', undefined],
    ['a remote address', 'https://covers.example.org/b/id/7-M.jpg', 'https://covers.example.org/b/id/7-M.jpg'],
  ])('gives %s as it is', async (_name, uri, expected) => {
    const { result } = renderHook(() => useDisplayUrl(uri));
    await waitFor(() => expect(result.current).toBe(expected));
  });

  it('asks again on every report that the file was rewritten, and lets go of every address it held', async () => {
    const uri = `${files.cacheDirectory}cover.jpg`;
    await files.writeBytes(uri, new Uint8Array([1]));
    let made = 0;
    // Each call yields a different address, numbered in call order, so the lists below show
    // exactly which one was released.
    vi.spyOn(images, 'displayUrl').mockImplementation((u) => Promise.resolve(`${u}#${++made}`));
    // With no replacement given, this spy only records and the real method still runs.
    const release = vi.spyOn(images, 'releaseDisplayUrl');
    // The reports come when the test says: the file system may report one write more than once.
    const reports: (() => void)[] = [];
    let watching = 0;
    vi.spyOn(images, 'watchImage').mockImplementation((watched, onChange) => {
      if (watched === uri) reports.push(onChange);
      watching += 1;
      return () => {
        watching -= 1;
      };
    });
    // `act` flushes the version bump and its effects, so every call to `report` has already asked
    // for a new address when it returns.
    const report = () => act(() => reports.forEach((onChange) => onChange()));
    const { result, unmount } = renderHook(() => useDisplayUrl(uri));
    await waitFor(() => expect(result.current).toBe(`${uri}#1`));
    // The subscription depends on the address alone, so renewals do not subscribe again.
    expect(watching).toBe(1);

    report();
    await waitFor(() => expect(result.current).toBe(`${uri}#2`));
    // Two reports with no wait between them: the second cancels request 3 before its promise is
    // handled, so `#3` is never shown and the hook goes straight from `#2` to `#4`.
    report();
    report();
    await waitFor(() => expect(result.current).toBe(`${uri}#4`));
    expect(made).toBe(4);
    // Every older address is let go once (one overtaken on its way as soon as it comes), the shown one on unmount.
    const released = () => release.mock.calls.map(([url]) => url).sort();
    // `#1` and `#2` were released when their successors arrived, `#3` on arrival because its
    // effect had been cancelled. `#4` is still on screen and must not be in the list yet.
    expect(released()).toEqual([`${uri}#1`, `${uri}#2`, `${uri}#3`]);
    unmount();
    expect(released()).toEqual([`${uri}#1`, `${uri}#2`, `${uri}#3`, `${uri}#4`]);
    expect(watching).toBe(0);
  });

  it('follows a new cover value and shows nothing for a file it cannot show', async () => {
    const uri = `${files.cacheDirectory}shown.jpg`;
    await files.writeBytes(uri, new Uint8Array([1]));
    const displayUrl = vi
      .spyOn(images, 'displayUrl')
      .mockImplementation((u) => (u.endsWith('missing.jpg') ? Promise.reject(new Error('gone')) : Promise.resolve(u)));
    const { result, rerender } = renderHook(({ value }) => useDisplayUrl(value), { initialProps: { value: uri } });
    await waitFor(() => expect(result.current).toBe(uri));
    rerender({ value: `${files.cacheDirectory}missing.jpg` });
    // Checked without waiting: the stored result still belongs to the old `uri`, and the hook
    // returns an address only when the two match, so the previous cover cannot show under the new
    // value.
    expect(result.current).toBeUndefined();
    // Once the refusal has been taken in, still nothing.
    const refusal = displayUrl.mock.results.at(-1)?.value as Promise<string>;
    await act(() => refusal.catch(() => undefined));
    expect(result.current).toBeUndefined();
    rerender({ value: '' });
    expect(result.current).toBeUndefined();
  });
});
