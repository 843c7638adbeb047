// The static server for the built app (`npm start`, the browser tests, the benchmarks). sirv
// answers only files that exist under the build folder when the server starts (it keeps a list,
// so no path, however encoded, reaches a file outside it) and gives every path without a file
// extension the app page, so deep links open the app. A missing file is a 404, never the page.
//   node tools/serve.mjs [--dir dist] [--port 4173] [--host 127.0.0.1] [--sync-dir .sync-data]
// The same port serves the sync server on its WebSocket path (see tools/sync-server.mjs).
import { createServer } from 'node:http';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sirv from 'sirv';
import { attachSyncServer, SYNC_PATH } from './sync-server.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const root = resolve(option('--dir', 'dist'));
const port = Number(option('--port', process.env.PORT ?? '4173'));
const host = option('--host', '127.0.0.1');
const syncDir = resolve(option('--sync-dir', '.sync-data'));

// The build writes the policy into the page; the header repeats it and adds what a <meta>
// cannot say (who may frame the app).
function policyOf(indexHtml) {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(indexHtml);
  const framing = "frame-ancestors 'none'";
  const content = meta?.[1]
    ?.replace(/&#39;|&apos;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');
  return content ? `${content}; ${framing}` : framing;
}
const policy = policyOf(readFileSync(join(root, 'index.html'), 'utf8'));

const files = sirv(root, {
  // The build writes a .br and a .gz beside each text file and the WebAssembly.
  brotli: true,
  gzip: true,
  single: true,
  etag: true,
  setHeaders(res, pathname) {
    res.setHeader('X-Content-Type-Options', 'nosniff');
    const isFile = /\.[a-z0-9]+$/i.test(pathname);
    if (isFile && pathname.startsWith('/assets/')) {
      // Vite names these by their content: a new build is a new name.
      res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
      return;
    }
    res.setHeader('Cache-Control', 'no-cache');
    if (!isFile || pathname.endsWith('.html')) {
      res.setHeader('Content-Security-Policy', policy);
    }
  },
});

const server = createServer((req, res) => {
  files(req, res, () => {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' });
    res.end('Not found');
  });
});

// Two devices on one network sync through the machine that serves the app.
attachSyncServer(server, { dir: syncDir });

server.listen(port, host, () => {
  console.log(`Plankery is running at http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`);
  console.log(`Its sync server is at ${SYNC_PATH} of the same address, storing in ${syncDir}`);
});
