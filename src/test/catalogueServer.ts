// The local catalogue for a test file: started once, reset and pointed at before every test.
import { startCatalogueServer, type CatalogueServer } from '../../tests/catalogue/server.mjs';

/** Registers the hooks in the calling scope and returns the running server. */
export function withCatalogueServer(): () => CatalogueServer {
  let server: CatalogueServer | undefined;
  const current = () => {
    if (!server) throw new Error('The catalogue server is not running yet.');
    return server;
  };
  beforeAll(async () => {
    server = await startCatalogueServer();
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(() => {
    const catalogue = current();
    catalogue.requests.length = 0;
    catalogue.setFailure(null);
    catalogue.setDelay(0);
    catalogue.releaseHeld();
    vi.stubEnv('VITE_OPENLIBRARY_SEARCH_ORIGIN', catalogue.origin);
    vi.stubEnv('VITE_OPENLIBRARY_COVERS_ORIGIN', catalogue.origin);
  });
  return current;
}
