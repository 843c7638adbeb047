// Why the library could not be opened, told apart from the errors that the browser and the
// VFS raise, so the shell can say it in plain words.
import type { WorkerFailure } from '../databaseProtocol';

export function hasSyncAccessHandles(): boolean {
  return (
    typeof FileSystemFileHandle !== 'undefined' &&
    typeof FileSystemFileHandle.prototype.createSyncAccessHandle === 'function' &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

/** Names of the error and of every error behind it (the VFS wraps the browser's errors). */
function namesAndMessages(error: unknown): string[] {
  const found: string[] = [];
  let current: unknown = error;
  for (let depth = 0; depth < 5 && current instanceof Error; depth++) {
    found.push(current.name, current.message);
    current = current.cause;
  }
  if (found.length === 0) found.push(String(error));
  return found;
}

export function classifyOpenFailure(error: unknown): WorkerFailure {
  const texts = namesAndMessages(error);
  const first = error instanceof Error ? error : new Error(String(error));
  const has = (pattern: RegExp) => texts.some((text) => pattern.test(text));
  const base = { name: first.name, message: first.message };
  if (has(/NoModificationAllowed|Access Handles cannot be created|already (open|in use)|locked/i)) {
    return { ...base, reason: 'in-use' };
  }
  if (has(/Missing required OPFS APIs|NotSupported/i)) return { ...base, reason: 'unsupported' };
  if (has(/Quota|SecurityError|NotAllowed|InvalidState|storage/i)) return { ...base, reason: 'storage-blocked' };
  return { ...base, reason: 'failed' };
}
