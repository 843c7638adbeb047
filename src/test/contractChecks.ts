// The kit that contract cases are written with: plain async functions that throw on failure, so
// the same cases run under Vitest against the Node engine and inside a browser page against the
// worker, where no test framework is loaded. Relative imports only: Playwright loads this file
// too, to name the cases.
import type { Database, OpenOptions } from '../platform/database';

export interface ContractEnv {
  /** Opens a database of this engine; each case starts from empty storage. */
  open(name: string, init?: (db: Database) => Promise<void>, options?: OpenOptions): Promise<Database>;
}

export type ContractCase = (env: ContractEnv) => Promise<void>;

class ContractFailure extends Error {
  override name = 'ContractFailure';
}

export function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new ContractFailure(message);
}

export function checkEqual(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  check(a === e, `${what}: expected ${e}, got ${a}`);
}

export async function rejects(promise: Promise<unknown>, what: string): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new ContractFailure(`${what}: expected a failure, but it succeeded`);
}

/** Runs `body` on an open database and closes it afterwards, whatever happened. */
export async function using<T>(db: Database, body: (db: Database) => Promise<T>): Promise<T> {
  try {
    return await body(db);
  } finally {
    await db.closeAsync().catch(() => undefined);
  }
}

export async function runCase(cases: Record<string, ContractCase>, name: string, env: ContractEnv): Promise<void> {
  const run = cases[name];
  if (!run) throw new Error(`No contract case named "${name}"`);
  await run(env);
}
