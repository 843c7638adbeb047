/*
 * Registers each contract case as its own named test.
 */
import { contractCaseNames, runContractCase } from './databaseContract';
import { database, resetDatabases } from './database.node';

describe('the Node database engine', () => {
  // Every case opens the same contract.db and expects to start without rows.
  beforeEach(() => resetDatabases());

  it.each(contractCaseNames)('%s', async (name) => {
    await runContractCase(name, { open: (n, init, options) => database.openDatabase(n, init, options) });
  });
});
