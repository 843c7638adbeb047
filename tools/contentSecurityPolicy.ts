// The app's Content-Security-Policy, made at build time from the catalogue hosts the build
// talks to. Scripts come only from the app itself (WebAssembly compiled for SQLite), and the
// only other hosts it reaches are the catalogue's, plus the archive hosts that the real covers
// host redirects its images to.

export interface CatalogueHosts {
  searchOrigin: string;
  coversOrigin: string;
}

const REAL_COVERS_HOST = 'covers.openlibrary.org';
const ARCHIVE_HOSTS = ['https://archive.org', 'https://*.archive.org'];

const originOf = (url: string) => new URL(url).origin;

export function contentSecurityPolicy({ searchOrigin, coversOrigin }: CatalogueHosts): string {
  const covers = originOf(coversOrigin);
  const redirects = new URL(covers).hostname === REAL_COVERS_HOST ? ARCHIVE_HOSTS : [];
  const catalogue = [...new Set([originOf(searchOrigin), covers, ...redirects])];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['worker-src', "'self'"],
    ['style-src', "'self'"],
    // Icons are SVG data URLs; covers and wall photos in the private file system are blob: URLs.
    ['img-src', "'self'", 'blob:', 'data:', ...catalogue],
    // The sync server is one the person chooses (this app's own host by default), so any
    // WebSocket host may be named; only the sync speaks over WebSockets.
    ['connect-src', "'self'", 'blob:', 'data:', ...catalogue, 'ws:', 'wss:'],
    ['font-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}
