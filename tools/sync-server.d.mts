/*
 * Gives TypeScript importers the types of sync-server.mjs; a signature changed in that module has
 * to be changed here too.
 */
import type { Server } from 'node:http';

export const SYNC_PATH: string;
export interface SyncLimits {
  maxMessageBytes: number;
  maxDocumentsPerConnection: number;
}
export const DEFAULT_LIMITS: SyncLimits;
export function messageFault(message: unknown): string | null;
export function attachSyncServer(
  httpServer: Server,
  options?: { dir?: string; limits?: SyncLimits },
): { close(): Promise<void> };
