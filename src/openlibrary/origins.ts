// Where the catalogue lives is a build setting: the e2e build points both hosts at the local
// stand-in. Read at call time, so a test can change them with vi.stubEnv.
const DEFAULT_SEARCH_ORIGIN = 'https://openlibrary.org';
const DEFAULT_COVERS_ORIGIN = 'https://covers.openlibrary.org';

const withoutTrailingSlash = (origin: string) => origin.replace(/\/+$/, '');

export function searchOrigin(): string {
  return withoutTrailingSlash(import.meta.env.VITE_OPENLIBRARY_SEARCH_ORIGIN || DEFAULT_SEARCH_ORIGIN);
}

export function coversOrigin(): string {
  return withoutTrailingSlash(import.meta.env.VITE_OPENLIBRARY_COVERS_ORIGIN || DEFAULT_COVERS_ORIGIN);
}
