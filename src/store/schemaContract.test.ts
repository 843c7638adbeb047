/*
 * Runs the shared schema cases on this engine, resetting first because they all reuse one file
 * name.
 */
import { database, resetDatabases } from '@platform/database';
import { runSchemaCase, schemaCaseNames } from './schemaContract';

describe('the schema on the Node database engine', () => {
  beforeEach(() => resetDatabases());

  it.each(schemaCaseNames)('%s', async (name) => {
    await runSchemaCase(name, { open: (n, init, options) => database.openDatabase(n, init, options) });
  });
});
