// Runs the browser tests on free ports: the app server and the catalogue stand-in each get a
// port nobody else holds, and the e2e build points at that catalogue. Two checkouts (or two
// runs) on one machine never share, or reuse, each other's servers.
//   node tools/e2e.mjs [playwright test arguments…]
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';

function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolvePort(port));
    });
  });
}

const appPort = process.env.PLANKERY_APP_PORT ?? String(await freePort());
const cataloguePort = process.env.PLANKERY_CATALOGUE_PORT ?? String(await freePort());
const catalogue = `http://127.0.0.1:${cataloguePort}`;
const env = {
  ...process.env,
  PLANKERY_APP_PORT: appPort,
  PLANKERY_CATALOGUE_PORT: cataloguePort,
  // Variables already set win over .env.e2e, so the build talks to this run's catalogue.
  VITE_OPENLIBRARY_SEARCH_ORIGIN: catalogue,
  VITE_OPENLIBRARY_COVERS_ORIGIN: catalogue,
};

const run = (command, args) => spawnSync(command, args, { stdio: 'inherit', env }).status ?? 1;

const built = run('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn']);
if (built !== 0) process.exit(built);
process.exit(run('npx', ['playwright', 'test', ...process.argv.slice(2)]));
