// Types of the catalogue stand-in, for the TypeScript tests that start it in-process.
export type CatalogueFailure = '500' | 'drop' | 'badjson' | 'nodocs';

export interface CatalogueServer {
  /** "http://127.0.0.1:<port>", without a trailing slash. */
  readonly origin: string;
  /** Path and query of every request but /health, in arrival order. */
  readonly requests: string[];
  setFailure(mode: CatalogueFailure | null): void;
  setDelay(ms: number): void;
  /** Answers to `pathname` (e.g. "/b/id/1001-L.jpg") wait from now on, until `releaseHeld`. */
  hold(pathname: string): void;
  /** Sends every held answer on its way. */
  releaseHeld(): void;
  close(): Promise<void>;
}

export function startCatalogueServer(options?: { port?: number; delayMs?: number }): Promise<CatalogueServer>;
