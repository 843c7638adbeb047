// SQLite for the worker, its WebAssembly fetched and compiled from the worker's first moment:
// left to itself, SQLite asks for the file only once its own JavaScript has set itself up.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import sqliteWasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';

/** Emscripten's hook for bringing its own instance; the package's types leave it out. */
interface ModuleOptions {
  instantiateWasm: (imports: WebAssembly.Imports, receive: (instance: WebAssembly.Instance) => void) => object;
}
const initWith = sqlite3InitModule as (options: ModuleOptions) => Promise<Sqlite3Static>;

const fetchWasm = () => fetch(sqliteWasmUrl, { credentials: 'same-origin' });

/** `onFetched` is called once the WebAssembly is compiled, or could not be. */
export function loadSqlite(onFetched: () => void = () => undefined): Promise<Sqlite3Static> {
  const compiling = WebAssembly.compileStreaming(fetchWasm()).catch(
    // A server that does not name the file as WebAssembly: compiled from its bytes instead.
    () =>
      fetchWasm()
        .then((response) => response.arrayBuffer())
        .then((bytes) => WebAssembly.compile(bytes)),
  );
  compiling.then(onFetched, onFetched);
  return new Promise<Sqlite3Static>((resolve, reject) => {
    initWith({
      instantiateWasm(imports, receive) {
        // Emscripten waits for `receive` and would never hear of a failure: it is reported here.
        compiling.then((module) => WebAssembly.instantiate(module, imports)).then(receive, reject);
        return {};
      },
    }).then(resolve, reject);
  });
}
