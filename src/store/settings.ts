// The settings table: a small key/value store of texts. These three statements are the only way
// the app touches it.
import type { Database, RunResult } from '@platform/database';
import type { Write } from './writeQueue';

export type SettingKey =
  | 'wallColor'
  | 'shelfColor'
  | 'wallImageUri'
  | 'viewMode'
  | 'onboardingDone'
  | 'themeMode'
  | 'syncDocumentUrl'
  | 'syncServerUrl';

export const READ_SETTING = 'SELECT value FROM settings WHERE key = ?';
export const WRITE_SETTING = 'INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)';
export const DELETE_SETTING = 'DELETE FROM settings WHERE key = ?';

/** The stored text, or null when the key has no row. */
export async function readSetting(db: Database, key: SettingKey): Promise<string | null> {
  const row = await db.getFirstAsync<{ value: string }>(READ_SETTING, key);
  return row ? row.value : null;
}

/** Writes one key now, for callers that wait for it. */
export function writeSetting(db: Database, key: SettingKey, value: string): Promise<RunResult> {
  return db.runAsync(WRITE_SETTING, key, value);
}

export function deleteSetting(db: Database, key: SettingKey): Promise<RunResult> {
  return db.runAsync(DELETE_SETTING, key);
}

/** The write of one key, for the store's write queue. */
export function settingWrite(key: SettingKey, value: string): Write {
  return { sql: WRITE_SETTING, params: [key, value], subject: { kind: 'setting' } };
}

export function settingDelete(key: SettingKey): Write {
  return { sql: DELETE_SETTING, params: [key], subject: { kind: 'setting' } };
}
