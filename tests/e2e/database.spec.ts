import { test } from '@playwright/test';
import { databaseContract } from '../../src/platform/databaseContract';
import { schemaContract } from '../../src/store/schemaContract';
import { openDbHarness } from './support/harness';

// The same contract cases as the Node engine, here against the worker on the private file system.
for (const name of Object.keys(databaseContract)) {
  test(`database contract in the browser: ${name}`, async ({ page }) => {
    await openDbHarness(page);
    await page.evaluate((caseName) => window.harness.runContractCase(caseName), name);
  });
}

for (const name of Object.keys(schemaContract)) {
  test(`schema in the browser: ${name}`, async ({ page }) => {
    await openDbHarness(page);
    await page.evaluate((caseName) => window.harness.runSchemaCase(caseName), name);
  });
}
