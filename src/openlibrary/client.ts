// The app's only network use: the Open Library search and its cover images. No state here;
// callers own cancellation (searches) and what to show on failure.
import { files } from '@platform/files';
import { coversDirectory, ensureCoversDir } from '@/store/coverFiles';
import { readImageHeader } from './imageHeader';
import { coversOrigin, searchOrigin } from './origins';
import { concatBytes } from '@/lib/concatBytes';

export interface SearchResult {
  title: string;
  author: string;
  year: string;
  pages?: number;
  coverId?: number;
  series?: string;
}

// Sent as written: the commas must not be encoded.
const SEARCH_FIELDS = 'key,title,author_name,first_publish_year,number_of_pages_median,cover_i,series';
const SEARCH_LIMIT = '15';
/** The most results kept, whatever the answer holds: the number asked for. */
export const MAX_SEARCH_RESULTS = 15;
/** A real answer of fifteen documents is a few kilobytes. */
export const MAX_SEARCH_BYTES = 512 * 1024;
/** A search that takes longer fails, as one without a connection does. */
export const SEARCH_TIMEOUT_MS = 12_000;
/** A cover still arriving after this long is given up, as one that fails: the book keeps its colour tile. */
export const COVER_TIMEOUT_MS = 30_000;
/** Real large covers are well under this. */
export const MAX_COVER_BYTES = 2 * 1024 * 1024;
/** Decoded, a cover of this many pixels takes about 48 MB; none is anywhere near it. */
export const MAX_COVER_PIXELS = 12_000_000;
export const MAX_COVER_SIDE = 8192;
/** Page counts beyond this are not a book's. */
export const MAX_PAGES = 50_000;

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isWhole = (value: unknown, min: number, max: number): value is number =>
  isNumber(value) && Number.isInteger(value) && value >= min && value <= max;
/** A first publication year that a book can have: none before year 1, none far in the future. */
const isYear = (value: unknown): value is number => isWhole(value, 1, new Date().getFullYear() + 5);

function firstText(value: unknown): string | undefined {
  if (!Array.isArray(value)) return undefined;
  const first: unknown = value[0];
  return typeof first === 'string' ? first : undefined;
}

function toSearchResult(doc: unknown): SearchResult {
  const fields = (typeof doc === 'object' && doc !== null ? doc : {}) as Record<string, unknown>;
  const result: SearchResult = {
    title: typeof fields.title === 'string' ? fields.title : '',
    author: firstText(fields.author_name) ?? '',
    // Outside data: values no book can have are dropped as if absent.
    year: isYear(fields.first_publish_year) ? String(fields.first_publish_year) : '',
  };
  if (isWhole(fields.number_of_pages_median, 0, MAX_PAGES)) result.pages = fields.number_of_pages_median;
  if (isWhole(fields.cover_i, 1, Number.MAX_SAFE_INTEGER)) result.coverId = fields.cover_i;
  const series = firstText(fields.series);
  if (series !== undefined) result.series = series;
  return result;
}

class TooLargeError extends Error {
  constructor(limit: number) {
    super(`The answer is larger than ${limit} bytes.`);
    this.name = 'TooLargeError';
  }
}

/** The whole body, refused as soon as it passes `limit` bytes: a hostile answer is never held whole. */
async function readBounded(response: Response, limit: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('Content-Length'));
  if (Number.isFinite(declared) && declared > limit) {
    await response.body?.cancel().catch(() => undefined);
    throw new TooLargeError(limit);
  }
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      throw new TooLargeError(limit);
    }
    chunks.push(value);
  }
  return concatBytes(chunks);
}

/**
 * Resolves to the hits for `query` in response order, at most MAX_SEARCH_RESULTS of them, or []
 * for a blank query or a non-success status. Rejects on a network failure, an abort, an answer
 * that takes longer than SEARCH_TIMEOUT_MS or is larger than MAX_SEARCH_BYTES, a body that is
 * not JSON or has no `docs`, and on a query that is not valid UTF-16 (encodeURIComponent throws
 * on a lone surrogate).
 */
export async function searchOpenLibrary(query: string, signal?: AbortSignal): Promise<SearchResult[]> {
  if (query.trim() === '') return [];
  const url = `${searchOrigin()}/search.json?q=${encodeURIComponent(query)}&fields=${SEARCH_FIELDS}&limit=${SEARCH_LIMIT}`;
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(new Error('The search took too long.')), SEARCH_TIMEOUT_MS);
  try {
    const response = await fetch(url, { signal: signal ? AbortSignal.any([signal, timeout.signal]) : timeout.signal });
    if (!response.ok) return [];
    const text = new TextDecoder().decode(await readBounded(response, MAX_SEARCH_BYTES));
    const body: unknown = JSON.parse(text);
    const docs = typeof body === 'object' && body !== null ? (body as { docs?: unknown }).docs : undefined;
    if (!Array.isArray(docs)) throw new Error('Search answer without a docs list');
    return docs
      .slice(0, MAX_SEARCH_RESULTS)
      .map(toSearchResult)
      .filter((result) => result.title !== '');
  } finally {
    clearTimeout(timer);
  }
}

export function coverSmallUrl(coverId: number): string {
  return `${coversOrigin()}/b/id/${coverId}-S.jpg`;
}

export function coverThumbUrl(coverId: number): string {
  return `${coversOrigin()}/b/id/${coverId}-M.jpg`;
}

/**
 * Downloads the large cover into covers/<name>.jpg and resolves to its "file://" URI, or to null
 * on any failure; it never rejects, so callers simply keep the book's old cover on null.
 */
export function downloadCover(coverId: number, name: string): Promise<string | null> {
  return downloadInto(`${coversOrigin()}/b/id/${coverId}-L.jpg`, name);
}

/**
 * The large cover of an edition, by its ISBN, into covers/<name>.jpg, as `downloadCover`. Asked
 * with default=false, the service answers 404 for an ISBN it has no cover for, instead of a blank
 * image that would pass for one.
 */
export function downloadCoverByIsbn(isbn: string, name: string): Promise<string | null> {
  return downloadInto(`${coversOrigin()}/b/isbn/${encodeURIComponent(isbn)}-L.jpg?default=false`, name);
}

/**
 * Where a cover may come from after redirects: the cover service itself, or the archive that it
 * hands its images over to. Anything else is not the catalogue's, and its answer is not kept.
 */
export function isCoverSource(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.origin === new URL(coversOrigin()).origin) return true;
  return url.protocol === 'https:' && (url.hostname === 'archive.org' || url.hostname.endsWith('.archive.org'));
}

const IMAGE_TYPE = /^image\/(jpeg|png|gif|webp)\s*(;|$)/i;

/** The body when it is a cover worth storing: an image of a sane size from the catalogue's hosts. */
async function coverBytes(response: Response): Promise<Uint8Array | null> {
  const refuse = async () => {
    // The body is not wanted: the connection need not go on bringing it.
    await response.body?.cancel().catch(() => undefined);
    return null;
  };
  if (!response.ok) return refuse();
  if (response.redirected && !isCoverSource(response.url)) return refuse();
  if (!IMAGE_TYPE.test(response.headers.get('Content-Type') ?? '')) return refuse();
  const bytes = await readBounded(response, MAX_COVER_BYTES);
  const header = readImageHeader(bytes);
  if (!header || header.width > MAX_COVER_SIDE || header.height > MAX_COVER_SIDE) return null;
  if (header.width * header.height > MAX_COVER_PIXELS) return null;
  return bytes;
}

async function downloadInto(url: string, name: string): Promise<string | null> {
  // Cover files stay inside the covers directory.
  if (name.includes('/') || name.includes('\\')) return null;
  let target: string | null = null;
  const timeout = new AbortController();
  // The whole download is timed, its body too: a host that sends a little and then nothing more
  // would otherwise hold the download, and the form that waits on it, for ever.
  const timer = setTimeout(() => timeout.abort(new Error('The cover took too long.')), COVER_TIMEOUT_MS);
  try {
    const bytes = await coverBytes(await fetch(url, { signal: timeout.signal }));
    clearTimeout(timer);
    if (!bytes) return null;
    await ensureCoversDir();
    const uri = `${coversDirectory()}${name}.jpg`;
    const existing = (await files.getInfo(uri)).exists;
    // From here on a failure must not leave a half-written or stale file under this name.
    target = uri;
    if (existing) await files.delete(uri);
    await files.writeBytes(uri, bytes);
    return uri;
  } catch {
    if (target !== null) await files.delete(target).catch(() => undefined);
    return null;
  } finally {
    clearTimeout(timer);
  }
}
