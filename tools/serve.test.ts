// The server `npm start` runs, started as a person would start it, against a small built app
// with a sibling folder beside it that must never be served.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Resolved from this file's own folder, so the child process finds the script whatever directory
 * the tests are run from.
 */
const SERVE = resolve(import.meta.dirname, 'serve.mjs');
// Written as the build writes it: the quotes as character references.
const POLICY = "default-src 'self'; script-src 'self'";
/**
 * Each `'self'` reads `&#39;self&#39;` in the page. The header test compares with POLICY, so it
 * passes only when the server has turned the references back into quotes.
 */
const POLICY_IN_PAGE = POLICY.replaceAll("'", '&#39;');

/**
 * What `get` collects from a response. A response without a content type gives an empty `type`, so
 * tests can match on it without a check for undefined.
 */
interface Answer {
  status: number;
  type: string;
  body: string;
  headers: Record<string, string | string[] | undefined>;
}

/**
 * Listening on port 0 makes the system pick an unused port. The number is handed out only once the
 * probe has closed, because the server could not bind a port the probe still held.
 */
function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      // `address()` can also be a string (for a pipe) or null, so the type has to be narrowed
      // before the port is read.
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
}

/** A request with the path sent exactly as written: no client-side normalising or encoding. */
function get(port: number, path: string): Promise<Answer> {
  // Resolves for every status, 404 included, and rejects only when the request itself fails, so
  // tests have to check `status` themselves.
  return new Promise((resolveAnswer, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      let body = '';
      // Keeps a character of several bytes whole when it is split between two chunks, such as the
      // ’ in the neighbour's file.
      res.setEncoding('utf8');
      res.on('data', (part: string) => (body += part));
      res.on('end', () =>
        resolveAnswer({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          body,
          headers: res.headers,
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/** The raw bytes of an answer to a request that accepts `encodings`. */
function getEncoded(port: number, path: string, encodings: string): Promise<{ encoding: string; bytes: Buffer }> {
  return new Promise((resolveAnswer, reject) => {
    // An empty string sends no Accept-Encoding header at all, and Node adds none of its own.
    const headers = encodings ? { 'Accept-Encoding': encodings } : {};
    const req = request({ host: '127.0.0.1', port, path, method: 'GET', headers }, (res) => {
      // Collected as buffers, since decoding compressed bytes as text would corrupt them. Node's
      // client does not decompress, so these are the bytes as sent.
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('end', () =>
        resolveAnswer({ encoding: String(res.headers['content-encoding'] ?? ''), bytes: Buffer.concat(parts) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * 2,400 repetitive characters, so the compressed copies are far smaller than the file and clearly
 * different from it.
 */
const SCRIPT = `export const shelf = ${JSON.stringify('spine '.repeat(400))};`;

/**
 * Set once in `beforeAll` and shared. The tests only read from the server, so their order does not
 * matter.
 */
let dir: string;
let port: number;
let server: ChildProcess;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'plankery-serve-'));
  const app = join(dir, 'app');
  mkdirSync(join(app, 'assets'), { recursive: true });
  // The name begins with the served folder's own name, so a check that merely compared path
  // prefixes would take `app-secret` for a part of `app`.
  mkdirSync(join(dir, 'app-secret'));
  writeFileSync(
    join(app, 'index.html'),
    `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${POLICY_IN_PAGE}" /></head><body>shelf</body></html>`,
  );
  // Has no compressed copies beside it, which the last test depends on.
  writeFileSync(join(app, 'assets', 'main-abc123.js'), 'export {};');
  // As the build writes them: a Brotli and a gzip copy beside the file.
  writeFileSync(join(app, 'assets', 'app-def456.js'), SCRIPT);
  writeFileSync(join(app, 'assets', 'app-def456.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(app, 'assets', 'app-def456.js.gz'), gzipSync(SCRIPT));
  // The content type follows from the file extension, so this need not be a working module.
  writeFileSync(join(app, 'sqlite3.wasm'), new Uint8Array([0, 97, 115, 109]));
  writeFileSync(join(app, 'manifest.webmanifest'), '{}');
  writeFileSync(join(app, 'robots.txt'), 'User-agent: *\nAllow: /\n');
  writeFileSync(join(dir, 'app-secret', 'secret.txt'), 'the neighbour’s file');
  port = await freePort();
  // Runs the same Node binary as the tests. Standard output is piped because readiness is read
  // from it; errors go straight to the test output.
  server = spawn(process.execPath, [SERVE, '--dir', app, '--port', String(port)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The server prints its address from the listen callback, so the port accepts connections by
  // then. An earlier exit fails the setup at once instead of leaving it to time out; an exit after
  // that changes nothing, as the promise is already settled.
  await new Promise<void>((ready, fail) => {
    server.stdout?.on('data', (text: Buffer) => {
      // Has to match the wording serve.mjs logs; otherwise the setup waits until it times out.
      if (text.toString().includes('running at')) ready();
    });
    server.once('exit', (code) => fail(new Error(`serve.mjs exited with ${code}`)));
  });
});

afterAll(() => {
  server.kill();
  rmSync(dir, { recursive: true, force: true });
});

describe('hostile paths', () => {
  it('keeps running after a path that is not valid percent-encoding', async () => {
    // The last escape has one hex digit instead of two, so decoding it throws. The second request
    // shows that the process survived.
    const broken = await get(port, '/%E0%A4%A');
    expect(broken.status).toBeLessThan(500);
    expect((await get(port, '/')).body).toContain('shelf');
  });

  // The paths climb out of the root with plain dots or with encoded dots (`%2e`), slashes (`%2f`)
  // or backslashes (`%5c`). The last one starts inside /assets and so needs two steps up.
  it.each([
    '/..%2fapp-secret%2fsecret.txt',
    '/../app-secret/secret.txt',
    '/%2e%2e/app-secret/secret.txt',
    '/..%5capp-secret%5csecret.txt',
    '/assets/..%2f..%2fapp-secret%2fsecret.txt',
  ])('never serves a file of the sibling folder for %s', async (path) => {
    const answer = await get(port, path);
    // Looks for a word found only in the neighbour's file, so the test holds whatever status the
    // server chooses.
    expect(answer.body).not.toContain('neighbour');
  });
});

describe('what the app needs', () => {
  it.each([
    ['/', 'text/html'],
    ['/book/42', 'text/html'],
    ['/edit-book/42', 'text/html'],
    ['/sqlite3.wasm', 'application/wasm'],
    ['/manifest.webmanifest', 'application/manifest+json'],
    ['/robots.txt', 'text/plain'],
  ])('%s is answered as %s', async (path, type) => {
    const answer = await get(port, path);
    expect(answer.status).toBe(200);
    expect(answer.type).toContain(type);
  });

  it.each(['/missing.txt', '/assets/missing-123.js', '/icons/missing.png'])(
    'a missing file %s is a 404, not the app page',
    async (path) => {
      const answer = await get(port, path);
      expect(answer.status).toBe(404);
      // The word is in the body of the page, so finding it here would mean the page was sent in
      // place of the missing file.
      expect(answer.body).not.toContain('shelf');
    },
  );

  it('sends the page its content security policy as a header, framing forbidden', async () => {
    // Asked for at a deep link, which shows that the header also comes with the page when it
    // stands in for a route.
    const answer = await get(port, '/book/42');
    const header = String(answer.headers['content-security-policy'] ?? '');
    expect(header).toContain(POLICY);
    expect(header).toContain("frame-ancestors 'none'");
  });

  it('lets the browser keep hashed assets and always revalidate the page', async () => {
    expect((await get(port, '/assets/main-abc123.js')).headers['cache-control']).toContain('immutable');
    expect((await get(port, '/')).headers['cache-control']).toBe('no-cache');
    // Lies under /assets/ but has no extension, so the answer is the page. Marked immutable, an
    // old page could stay in the browser for a year.
    expect((await get(port, '/assets/deep/link')).headers['cache-control']).toBe('no-cache');
  });
});

describe('compressed copies', () => {
  // Keyed by the Content-Encoding received. A header that did not match the bytes would make the
  // decoder throw or the comparison fail.
  const decode = { br: brotliDecompressSync, gzip: gunzipSync, '': (bytes: Buffer) => bytes };
  // With both encodings accepted Brotli wins, although a gzip copy exists too.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', ''],
  ] as const)(
    'a browser that accepts "%s" gets the file encoded as "%s", the same file once decoded',
    async (accepts, encoding) => {
      const answer = await getEncoded(port, '/assets/app-def456.js', accepts);
      expect(answer.encoding).toBe(encoding);
      expect(decode[encoding](answer.bytes).toString('utf8')).toBe(SCRIPT);
    },
  );

  it('sends a file that has no compressed copies as it is', async () => {
    const answer = await getEncoded(port, '/assets/main-abc123.js', 'br');
    expect(answer.encoding).toBe('');
    expect(answer.bytes.toString('utf8')).toBe('export {};');
  });
});
