// The app's only network use: the Open Library search and its cover images. No state here;
// callers own cancellation (searches) and what to show on failure.
import { files } from '@platform/files';
import { coversDirectory, ensureCoversDir } from '@/store/coverFiles';
import { coversOrigin, searchOrigin } from './origins';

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

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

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
    year: isNumber(fields.first_publish_year) ? String(fields.first_publish_year) : '',
  };
  if (isNumber(fields.number_of_pages_median)) result.pages = fields.number_of_pages_median;
  if (isNumber(fields.cover_i)) result.coverId = fields.cover_i;
  const series = firstText(fields.series);
  if (series !== undefined) result.series = series;
  return result;
}

/**
 * Resolves to the hits for `query` in response order, or [] for a blank query or a non-success
 * status. Rejects on a network failure, an abort, a body that is not JSON or has no `docs`, and
 * on a query that is not valid UTF-16 (encodeURIComponent throws on a lone surrogate).
 */
export async function searchOpenLibrary(query: string, signal?: AbortSignal): Promise<SearchResult[]> {
  if (query.trim() === '') return [];
  const url = `${searchOrigin()}/search.json?q=${encodeURIComponent(query)}&fields=${SEARCH_FIELDS}&limit=${SEARCH_LIMIT}`;
  const response = await fetch(url, signal ? { signal } : undefined);
  if (!response.ok) return [];
  const body: unknown = await response.json();
  const docs = typeof body === 'object' && body !== null ? (body as { docs?: unknown }).docs : undefined;
  if (!Array.isArray(docs)) throw new Error('Search answer without a docs list');
  return docs.map(toSearchResult).filter((result) => result.title !== '');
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

async function downloadInto(url: string, name: string): Promise<string | null> {
  // Cover files stay inside the covers directory.
  if (name.includes('/') || name.includes('\\')) return null;
  let target: string | null = null;
  try {
    const response = await fetch(url);
    if (!response.ok) return null;
    const bytes = new Uint8Array(await response.arrayBuffer());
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
  }
}
