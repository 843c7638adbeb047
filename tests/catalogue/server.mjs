// A stand-in for the Open Library catalogue, for tests only: /search.json answered from fixture
// files in the real response format, /b/id/{id}-{S,M,L}.jpg answered with real JPEGs, and
// /b/isbn/{isbn}-{S,M,L}.jpg sent on to the cover of that ISBN.
// Plain Node, no dependencies, so Playwright can start it before anything is built.
import { createServer } from 'node:http';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

// From the path string: under jsdom the global URL is not Node's own.
const here = dirname(fileURLToPath(import.meta.url));
const fixtures = join(here, 'fixtures');

const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));

const searchIndex = readJson(join(fixtures, 'search', 'index.json')).queries;
const searchFiles = Object.fromEntries(
  [...new Set(Object.values(searchIndex))].map((file) => [file, readJson(join(fixtures, 'search', file))]),
);
const coverTable = readJson(join(fixtures, 'covers.json'));
const redirectIds = new Set(coverTable.redirect.map(String));
const isbnCovers = new Map(Object.entries(coverTable.isbn).map(([isbn, id]) => [isbn, String(id)]));
// What the cover service sends for an ISBN it has no cover for, unless asked for a 404: a 1×1 GIF.
const BLANK_GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

// Every fixture document once, for queries that no fixture names: a document matches when each
// word of the query starts one of the words of its title, author or series.
const allDocs = [];
{
  const seen = new Set();
  for (const body of Object.values(searchFiles)) {
    for (const doc of body.docs) {
      if (seen.has(doc.key)) continue;
      seen.add(doc.key);
      allDocs.push(doc);
    }
  }
}

const wordsOf = (text) =>
  text
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);

function docWords(doc) {
  const parts = [doc.title, ...(doc.author_name ?? []), ...(doc.series ?? [])].filter((p) => typeof p === 'string');
  return parts.flatMap(wordsOf);
}

function genericMatch(query) {
  const wanted = wordsOf(query);
  if (wanted.length === 0) return [];
  return allDocs.filter((doc) => {
    const words = docWords(doc);
    return wanted.every((w) => words.some((d) => d.startsWith(w)));
  });
}

/** Queries that make the search answer badly, so browser tests can reach failures without a control channel. */
const failingQueries = {
  'fail 500': '500',
  'fail drop': 'drop',
  'fail json': 'badjson',
  'fail nodocs': 'nodocs',
};
/** Answers no catalogue should give, for the client's bounds: see the README. */
const hostileQueries = new Set(['hostile many', 'hostile huge', 'hostile hang', 'hostile numbers', 'hostile covers']);

/** The large covers that misbehave, each on a document of its own for 'hostile covers'. */
const HOSTILE_COVERS = [
  [9501, 'a web page'],
  [9502, 'off the hosts'],
  [9503, 'a huge PNG'],
  [9504, 'too many bytes'],
  [9505, 'too many bytes, unannounced'],
  [9506, 'a page as a JPEG'],
  [9507, 'never ends'],
];

function hostileDoc(i) {
  return {
    key: `/works/OL${i}W`,
    title: `Flood ${i}`,
    author_name: ['Nobody'],
    first_publish_year: 2000,
    cover_i: 1001,
  };
}

function hostileSearchBody(query) {
  if (query === 'hostile many')
    return JSON.stringify({ numFound: 60, docs: Array.from({ length: 60 }, (_, i) => hostileDoc(i)) });
  if (query === 'hostile covers') {
    const docs = HOSTILE_COVERS.map(([id, what]) => ({
      key: `/works/OL${id}W`,
      title: `Cover ${id}: ${what}`,
      cover_i: id,
    }));
    return JSON.stringify({ numFound: docs.length, docs });
  }
  if (query === 'hostile huge') {
    // About 10 MB: 60,000 documents with long titles.
    const docs = Array.from({ length: 60_000 }, (_, i) => ({
      ...hostileDoc(i),
      title: `Flood ${i} ${'x'.repeat(100)}`,
    }));
    return JSON.stringify({ numFound: docs.length, docs });
  }
  return JSON.stringify({
    numFound: 6,
    docs: [
      { title: 'Negative year and pages', first_publish_year: -350, number_of_pages_median: -3 },
      { title: 'Enormous numbers', first_publish_year: 1e21, number_of_pages_median: 1e21, cover_i: 1e21 },
      { title: 'Fractions', first_publish_year: 1999.5, number_of_pages_median: 12.5, cover_i: 1.5 },
      { title: 'Far future', first_publish_year: 9999, number_of_pages_median: 50_001, cover_i: -7 },
      { title: 'Numbers as text', first_publish_year: '1999', number_of_pages_median: '300' },
      { title: 'Sound', first_publish_year: 1965, number_of_pages_median: 412, cover_i: 1001 },
    ],
  });
}

/** A PNG header of 16384 × 16384 pixels: about a gigabyte once decoded. */
function hugePngHeader() {
  const bytes = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes, 0);
  bytes.writeUInt32BE(13, 8);
  bytes.write('IHDR', 12, 'ascii');
  bytes.writeUInt32BE(16384, 16);
  bytes.writeUInt32BE(16384, 20);
  bytes[24] = 8;
  bytes[25] = 6;
  return bytes;
}

const SLOW_PREFIX = 'slow ';
const SLOW_MS = 1500;

function pickFields(doc, fields) {
  if (!fields) return doc;
  const out = {};
  for (const name of fields.split(',')) {
    if (Object.hasOwn(doc, name)) out[name] = doc[name];
  }
  return out;
}

// The catalogue's own field query for an ISBN: `isbn:` and the digits, matched against each
// document's `isbn` list (ISBN-10s and ISBN-13s, as the real documents carry them).
const ISBN_PREFIX = 'isbn:';

function isbnMatch(query) {
  const wanted = query.slice(ISBN_PREFIX.length).trim();
  return allDocs.filter((doc) => Array.isArray(doc.isbn) && doc.isbn.includes(wanted));
}

function searchBody(query, fields, limit) {
  const file = searchIndex[query];
  const source = file ? searchFiles[file] : null;
  const docs = source ? source.docs : query.startsWith(ISBN_PREFIX) ? isbnMatch(query) : genericMatch(query);
  const numFound = source ? source.numFound : docs.length;
  const shown = Number.isFinite(limit) && limit >= 0 ? docs.slice(0, limit) : docs;
  return {
    numFound,
    start: 0,
    numFoundExact: true,
    docs: shown.map((d) => pickFields(d, fields)),
    q: query,
    offset: null,
  };
}

const coverFile = (id, size) => join(fixtures, 'covers', `${id}-${size}.jpg`);

/**
 * Starts the server on 127.0.0.1. `port` 0 (the default) picks a free one.
 * @param {{ port?: number, delayMs?: number }} [options]
 */
export async function startCatalogueServer({ port = 0, delayMs = 0 } = {}) {
  /** @type {string[]} */
  const requests = [];
  /** @type {null | '500' | 'drop' | 'badjson' | 'nodocs'} */
  let failure = null;
  let delay = delayMs;
  /** Paths whose answers wait until the test lets them go. @type {Map<string, Promise<void>>} */
  const held = new Map();
  /** @type {Map<string, () => void>} */
  const release = new Map();
  const releaseHeld = () => {
    for (const letGo of release.values()) letGo();
    held.clear();
    release.clear();
  };

  const send = (res, status, type, body, extra = {}) => {
    res.writeHead(status, {
      'Access-Control-Allow-Origin': '*',
      'Content-Type': type,
      'Content-Length': Buffer.byteLength(body),
      ...extra,
    });
    res.end(body);
  };
  const sendJson = (res, status, value) => send(res, status, 'application/json', JSON.stringify(value));

  /** @param {import('node:http').ServerResponse} res @param {string} id */
  function sendHostileCover(req, res, id) {
    const jpegStart = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);
    switch (id) {
      case '9501':
        send(res, 200, 'text/html; charset=utf-8', '<html><body>Not a cover</body></html>');
        return true;
      case '9502': {
        // Off the catalogue's hosts: the same server under another name.
        const port = req.socket.localPort;
        send(res, 302, 'text/plain; charset=utf-8', 'Found', { Location: `http://localhost:${port}/b/id/1001-L.jpg` });
        return true;
      }
      case '9503':
        sendBytes(res, 'image/png', hugePngHeader());
        return true;
      case '9504':
        sendBytes(res, 'image/jpeg', Buffer.concat([jpegStart, Buffer.alloc(3 * 1024 * 1024)]));
        return true;
      case '9505': {
        // The same, without a length: only counting the bytes as they come finds it out.
        res.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'image/jpeg' });
        res.write(jpegStart);
        for (let i = 0; i < 48; i++) res.write(Buffer.alloc(64 * 1024));
        res.end();
        return true;
      }
      case '9506':
        send(res, 200, 'image/jpeg', '<html><body>A page that says it is a JPEG</body></html>');
        return true;
      case '9507':
        // The start of a JPEG, then nothing more: held open until the client gives up.
        res.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'image/jpeg' });
        res.write(jpegStart);
        return true;
      default:
        return false;
    }
  }

  const sendBytes = (res, type, bytes) => {
    res.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': type, 'Content-Length': bytes.length });
    res.end(bytes);
  };

  async function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://catalogue.test');
    if (url.pathname === '/health') {
      send(res, 200, 'text/plain; charset=utf-8', 'ok');
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, OPTIONS',
        'Access-Control-Allow-Headers': '*',
      });
      res.end();
      return;
    }
    requests.push(req.url ?? '/');

    let mode = failure;
    let wait = delay;
    let query = '';
    if (url.pathname === '/search.json') {
      query = (url.searchParams.get('q') ?? '').trim().toLowerCase();
      if (query.startsWith(SLOW_PREFIX)) {
        query = query.slice(SLOW_PREFIX.length).trim();
        wait += SLOW_MS;
      }
      mode = mode ?? failingQueries[query] ?? null;
    }
    // node:timers, not the global: tests that fake the clock still get answers in real time.
    if (wait > 0) await sleep(wait);
    await held.get(url.pathname);
    if (res.destroyed) return;

    if (mode === 'drop') {
      req.socket.destroy();
      return;
    }
    if (mode === '500') {
      sendJson(res, 500, { error: 'Internal Server Error' });
      return;
    }

    if (url.pathname === '/search.json' && hostileQueries.has(query)) {
      // Held open until the client gives up or the server closes.
      if (query === 'hostile hang') return;
      send(res, 200, 'application/json', hostileSearchBody(query));
      return;
    }

    if (url.pathname === '/search.json') {
      if (mode === 'badjson') {
        send(res, 200, 'application/json', '<html><body>Bad gateway</body></html>');
        return;
      }
      if (mode === 'nodocs') {
        sendJson(res, 200, { numFound: 0, start: 0, error: 'no docs today' });
        return;
      }
      const limit = url.searchParams.has('limit') ? Number(url.searchParams.get('limit')) : NaN;
      sendJson(res, 200, searchBody(query, url.searchParams.get('fields'), limit));
      return;
    }

    const byIsbn = /^\/b\/isbn\/([0-9Xx]+)-([SML])\.jpg$/.exec(url.pathname);
    if (byIsbn) {
      const [, isbn, size] = byIsbn;
      const id = isbnCovers.get(isbn.toUpperCase());
      if (id) {
        send(res, 302, 'text/plain; charset=utf-8', 'Found', { Location: `/b/id/${id}-${size}.jpg` });
      } else if (url.searchParams.get('default') === 'false') {
        send(res, 404, 'text/plain; charset=utf-8', 'Not Found');
      } else {
        res.writeHead(200, {
          'Access-Control-Allow-Origin': '*',
          'Content-Type': 'image/gif',
          'Content-Length': BLANK_GIF.length,
        });
        res.end(BLANK_GIF);
      }
      return;
    }

    const cover = /^\/(redirected\/)?b\/id\/(\d+)-([SML])\.jpg$/.exec(url.pathname);
    if (cover) {
      const [, redirected, id, size] = cover;
      if (size === 'L' && sendHostileCover(req, res, id)) return;
      if (!redirected && redirectIds.has(id)) {
        send(res, 302, 'text/plain; charset=utf-8', 'Found', { Location: `/redirected/b/id/${id}-${size}.jpg` });
        return;
      }
      const file = coverFile(id, size);
      if (!existsSync(file)) {
        send(res, 404, 'text/plain; charset=utf-8', 'Not Found');
        return;
      }
      const bytes = readFileSync(file);
      res.writeHead(200, {
        'Access-Control-Allow-Origin': '*',
        'Content-Type': 'image/jpeg',
        'Content-Length': bytes.length,
        'Cache-Control': 'public, max-age=3600',
      });
      res.end(bytes);
      return;
    }

    send(res, 404, 'text/plain; charset=utf-8', 'Not Found');
  }

  const sockets = new Set();
  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) send(res, 500, 'text/plain; charset=utf-8', 'Server error');
      else res.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(undefined));
  });
  const address = server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : port}`;

  return {
    origin,
    requests,
    /** @param {null | '500' | 'drop' | 'badjson' | 'nodocs'} mode */
    setFailure(mode) {
      failure = mode;
    },
    /** @param {number} ms */
    setDelay(ms) {
      delay = ms;
    },
    /** @param {string} pathname */
    hold(pathname) {
      if (held.has(pathname)) return;
      held.set(pathname, new Promise((resolve) => release.set(pathname, () => resolve(undefined))));
    },
    releaseHeld,
    close() {
      releaseHeld();
      return new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve(undefined));
      });
    },
  };
}

const isMain = process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1];
if (isMain) {
  const args = process.argv.slice(2);
  const option = (name, fallback) => {
    const i = args.indexOf(name);
    return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
  };
  const port = Number(option('--port', process.env.PORT ?? '4599'));
  const delayMs = Number(option('--delay', '0'));
  const running = await startCatalogueServer({ port, delayMs });
  process.stdout.write(`Catalogue stand-in on ${running.origin}\n`);
  const stop = () => void running.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
