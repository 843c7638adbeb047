/*
 * Checks the recording form of `shareFile` by sharing a small file and inspecting `shareCalls`.
 * That array and the pending failure outlive a test, so both are reset, and the file rewritten,
 * before each one.
 */
import { files } from '@platform/files';
import { failNextShare, resetShareCalls, shareCalls, shareFile } from '@platform/share';

const uri = `${files.cacheDirectory}plankery-export.zip`;
const options = { mimeType: 'application/zip', dialogTitle: 'Export Library', UTI: 'public.zip-archive' };

beforeEach(async () => {
  resetShareCalls();
  await files.writeBytes(uri, new Uint8Array([80, 75, 3, 4]));
});

describe('shareFile in tests', () => {
  it('records the file as it was when shared, with its options', async () => {
    await shareFile(uri, options);
    // Overwriting after the share proves the record keeps the bytes read during the call.
    await files.writeBytes(uri, new Uint8Array([0]));
    expect(shareCalls).toEqual([{ uri, options, bytes: new Uint8Array([80, 75, 3, 4]), dismissed: false }]);
  });

  it('fails like the platform for a file that is not there, and records nothing', async () => {
    await expect(shareFile(`${files.cacheDirectory}missing.zip`, options)).rejects.toThrow();
    expect(shareCalls).toEqual([]);
  });

  it('fails once when told to, then shares again', async () => {
    failNextShare(new Error('Share sheet unavailable'));
    await expect(shareFile(uri, options)).rejects.toThrow('Share sheet unavailable');
    await shareFile(uri, options);
    // The failed call threw before recording and used up the failure, so only the second call
    // counts.
    expect(shareCalls).toHaveLength(1);
  });
});
