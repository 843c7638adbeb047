// The layers hold because the lint refuses the imports that break them: each case lints one
// line of source as if it were the named file, with only the import rules switched on.
import { readFileSync } from 'node:fs';
import { ESLint } from 'eslint';
import { PURE_MODULES } from '../../tools/lint/importZones.js';

/**
 * Runs the project's ESLint configuration over short made-up sources and compares the rule ids it
 * reports with the ones expected. A single ESLint instance serves all the cases, and `objections`
 * turns a path and a source into a list of ids. The refusing table needs the expected id somewhere
 * in that list, while the allowing table needs the list to be empty. A second suite keeps
 * `tsconfig.pure.json` in step with the list of pure modules used by the lint. Both suites depend
 * on the working directory being the folder that holds these configurations.
 */
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfig: { languageOptions: { parserOptions: { project: null, projectService: false } } },
  // Only rules that pass here run, so a case expecting any other id would fail until that rule is
  // let through. The ids used below pass: two start with `boundaries/` and the third is named in
  // full.
  ruleFilter: ({ ruleId }) => ruleId.startsWith('boundaries/') || ruleId === 'no-restricted-imports',
});

/** The rules that object to `source` written as `filePath`; a parse failure counts as none of them. */
async function objections(filePath: string, source: string): Promise<string[]> {
  // The text is linted in place of whatever the named file holds, so real paths such as
  // `src/shelf/packRows.ts` work as well as invented ones such as `src/ui/Zone.tsx`. Invented
  // paths need no TypeScript project, because project lookup is switched off above.
  const [result] = await eslint.lintText(`${source}\nexport const used = 1;\n`, { filePath });
  // A message without a rule id becomes `parser: ...`, which equals no rule name. A source that
  // does not parse therefore fails a refusing case, and it fails an allowing case too because the
  // list is no longer empty.
  return (result?.messages ?? []).map((m) => m.ruleId ?? `parser: ${m.message}`);
}

const ZONES = 'boundaries/dependencies';
const BANNED = 'no-restricted-imports';

describe('import zones', () => {
  // The columns are title, path, source and expected rule. The path decides which zone's limits
  // apply, so the cases for pure modules must use the path of a real pure module.
  it.each([
    ['platform draws nothing', 'src/platform/zone.web.ts', "import { Icon } from '@/ui/Icon';", ZONES],
    ['platform knows no store', 'src/platform/zone.node.ts', "import { initDatabase } from '@/store/schema';", ZONES],
    ['platform knows no feature', 'src/platform/zone.ts', "import { packRows } from '../shelf/packRows';", ZONES],
    ['ui knows no store', 'src/ui/Zone.tsx', "import { useBooks } from '@/store/useBooks';", ZONES],
    ['ui knows no feature', 'src/ui/Zone.tsx', "import { BookSearch } from '@/openlibrary/BookSearch';", ZONES],
    ['the store draws nothing', 'src/store/zone.ts', "import { Pressable } from '@/ui/Pressable';", ZONES],
    ['a pure module has no React', 'src/shelf/packRows.ts', "import { useState } from 'react';", BANNED],
    ['a pure module has no device', 'src/forms/monthYear.ts', "import { files } from '@platform/files';", ZONES],
    ['a pure module has no state', 'src/filter/applyFilter.ts', "import { useBooks } from '@/store/useBooks';", ZONES],
    [
      'a contract is not named by its path',
      'src/shelf/Zone.tsx',
      "import type { Database } from '@/platform/database';",
      ZONES,
    ],
    ['an implementation is never named', 'src/forms/Zone.tsx', "import { files } from '@/platform/files.web';", ZONES],
    [
      'sqlite-wasm belongs to the database service',
      'src/store/zone.ts',
      "import sqlite from '@sqlite.org/sqlite-wasm';",
      BANNED,
    ],
    [
      'another feature is reached by its public files',
      'src/shelf/Zone.tsx',
      "import { FILTER_LABELS } from '@/filter/filterLabels';",
      ZONES,
    ],
    [
      'a feature still to come is a feature too',
      'src/stats/Zone.tsx',
      "import { TextField } from '@/forms/TextField';",
      ZONES,
    ],
    [
      'the app imports no test code',
      'src/forms/Zone.tsx',
      "import { startCatalogue } from '@/test/catalogueServer';",
      ZONES,
    ],
    [
      'the plain helpers stand on no layer, not even shared data',
      'src/lib/zone.ts',
      "import type { Book } from '@/store/types';",
      ZONES,
    ],
    ['the plain helpers need no device', 'src/lib/zone.ts', "import { files } from '@platform/files';", ZONES],
    [
      'a folder outside the layers is refused',
      'src/helpers/zone.ts',
      "import { Icon } from '@/ui/Icon';",
      'boundaries/no-unknown-files',
    ],
  ])('refuses: %s', async (_what, filePath, source, rule) => {
    // Other objections may stand beside the expected one; only its absence fails the case.
    expect(await objections(filePath, source)).toContain(rule);
  });

  it.each([
    [
      'a feature uses ui, store, services and public files',
      'src/shelf/Zone.tsx',
      "import { Icon } from '@/ui/Icon';\nimport { useBooks } from '@/store/useBooks';\nimport { files } from '@platform/files';\nimport { applyFilter } from '@/filter/applyFilter';\nimport { packRows } from './packRows';",
    ],
    [
      'ui uses services and shared data',
      'src/ui/Zone.tsx',
      "import { useBackHandler } from '@platform/navigation';\nimport type { Book } from '@/store/types';",
    ],
    ['the store uses services', 'src/store/zone.ts', "import type { Database } from '@platform/database';"],
    [
      'a pure module uses pure modules',
      'src/filter/applyFilter.ts',
      "import { monthYearToString } from '@/forms/monthYear';",
    ],
    ['a route picks any screen', 'src/routes/zone.tsx', "import { AddBookScreen } from '@/forms/AddBookScreen';"],
    [
      'a platform implementation uses its contract',
      'src/platform/zone.web.ts',
      "import type { FilesService } from './files';",
    ],
    [
      'the platform uses the plain helpers',
      'src/platform/zone.web.ts',
      "import { concatBytes } from '@/lib/concatBytes';",
    ],
    [
      'a pure module uses the plain helpers',
      'src/imaging/png/zone.ts',
      "import { concatBytes } from '@/lib/concatBytes';",
    ],
    ['a test reaches anything', 'src/shelf/Zone.test.tsx', "import { fileOf } from '@/platform/files.web';"],
  ])('allows: %s', async (_what, filePath, source) => {
    expect(await objections(filePath, source)).toEqual([]);
  });
});

describe('the typecheck without the DOM', () => {
  it('covers exactly the pure modules', () => {
    const { include } = JSON.parse(readFileSync('tsconfig.pure.json', 'utf8')) as { include: string[] };
    expect(include).toEqual(PURE_MODULES.map((module) => module.replace(/\/\*\*$/, '/**/*.ts')));
  });
});
