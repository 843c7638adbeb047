// The layers of the app as import zones, checked by eslint-plugin-boundaries. Every folder of the
// source belongs to one layer, including the feature folders still to come, so a new file lands
// under the rules of its room. Top to bottom:
//   routes → features (and shell) → ui → store → pure modules → platform → lib
// Tests, fixtures and contract kits may import anything; nothing of the app imports them.
import boundaries from 'eslint-plugin-boundaries';

export const FEATURES = [
  'shelf',
  'forms',
  'imaging',
  'openlibrary',
  'archive',
  'appearance',
  'filter',
  'stats',
  'csvimport',
  'scanning',
  'sync',
  'shell',
];

// Pure modules: data in, data out. No React, no `@platform`, no DOM; they run anywhere.
export const PURE_MODULES = [
  'src/lib/**',
  'src/appearance/colorTarget.ts',
  'src/appearance/onboardingPages.ts',
  'src/appearance/selectedLook.ts',
  'src/shelf/packRows.ts',
  'src/shelf/shelfMetrics.ts',
  'src/shelf/gridGeometry.ts',
  'src/shelf/selection.ts',
  'src/shelf/spineStyleIndex.ts',
  'src/filter/applyFilter.ts',
  'src/filter/filterLabels.ts',
  'src/filter/pendingFilter.ts',
  'src/forms/monthYear.ts',
  'src/forms/bookForm.ts',
  'src/forms/bookDetail.ts',
  'src/forms/coverArrival.ts',
  'src/forms/tagList.ts',
  'src/imaging/colorMath.ts',
  'src/imaging/colorPickerGeometry.ts',
  'src/imaging/base64.ts',
  'src/imaging/png/**',
  'src/store/types.ts',
  'src/store/constants.ts',
  'src/store/newBook.ts',
  'src/store/spineFunctions.ts',
  'src/store/palettes.ts',
  'src/scanning/isbn.ts',
  'src/stats/deriveStats.ts',
  'src/stats/barChartGeometry.ts',
  'src/stats/formatValue.ts',
  'src/csvimport/decodeText.ts',
  'src/csvimport/exportDates.ts',
  'src/csvimport/exportFormats.ts',
  'src/csvimport/exportIsbn.ts',
  'src/csvimport/mapRow.ts',
  'src/csvimport/planImport.ts',
  'src/csvimport/readExport.ts',
  'src/ui/sheetMotion.ts',
  'src/archive/archiveTypes.ts',
  'src/archive/archiveFormat.ts',
  'src/archive/parseBooks.ts',
  'src/archive/progressText.ts',
  'src/archive/mapLimited.ts',
];

// What a feature offers the other features on purpose; the rest of its folder is its own.
export const PUBLIC_FILES = [
  'src/appearance/AppearanceModal.tsx',
  'src/appearance/OnboardingModal.tsx',
  'src/archive/SettingsModal.tsx',
  'src/archive/SettingsSection.tsx',
  'src/archive/SettingsRow.tsx',
  'src/archive/useLibraryActions.ts',
  'src/csvimport/CsvImportSection.tsx',
  'src/csvimport/CsvImportSheet.tsx',
  'src/csvimport/useCsvImport.ts',
  'src/sync/DevicesSection.tsx',
  'src/sync/SyncProvider.tsx',
  'src/filter/applyFilter.ts',
  'src/filter/FilterModal.tsx',
  'src/forms/bookForm.ts',
  'src/forms/monthYear.ts',
  'src/forms/MonthPicker.tsx',
  'src/forms/tagList.ts',
  'src/imaging/extractDominantColor.ts',
  'src/imaging/CoverImagePicker.tsx',
  'src/imaging/ColorSliderPicker.tsx',
  'src/openlibrary/client.ts',
  'src/openlibrary/BookSearch.tsx',
  'src/openlibrary/fetchCovers.ts',
  'src/scanning/isbn.ts',
  'src/scanning/ScanButton.tsx',
  'src/scanning/ScanPileView.tsx',
  'src/scanning/useBookScan.tsx',
];

const TEST_FILES = [
  'src/**/*.test.{ts,tsx}',
  'src/**/__fixtures__/**',
  'src/test/**',
  'src/platform/databaseContract.ts',
  'src/store/schemaContract.ts',
  'tests/**',
];

const elements = [
  { type: 'tests', pattern: ['src/test', 'tests'], partialMatch: false },
  { type: 'platform', pattern: 'src/platform', partialMatch: false },
  { type: 'lib', pattern: 'src/lib', partialMatch: false },
  { type: 'store', pattern: 'src/store', partialMatch: false },
  { type: 'ui', pattern: 'src/ui', partialMatch: false },
  { type: 'feature', pattern: `src/{${FEATURES.join(',')}}`, partialMatch: false, capture: ['feature'] },
  { type: 'routes', pattern: 'src/routes', partialMatch: false },
  { type: 'assets', pattern: 'src/assets', partialMatch: false },
];

const files = [
  { category: 'test', pattern: TEST_FILES },
  { category: 'pure', pattern: PURE_MODULES },
  { category: 'public', pattern: PUBLIC_FILES },
];

const zones = {
  files: ['src/**/*.{ts,tsx}', 'tests/e2e/**/*.{ts,tsx}'],
  plugins: { boundaries },
  settings: {
    'boundaries/elements': elements,
    'boundaries/files': files,
    'boundaries/include': ['src/**/*', 'tests/**/*'],
    // The entry composes the app from every layer, so it stands outside them.
    'boundaries/ignore': ['src/main.tsx', 'src/vite-env.d.ts'],
    'import/resolver': {
      [`${import.meta.dirname}/aliasResolver.cjs`]: {},
      node: { extensions: ['.ts', '.tsx', '.js', '.mjs'] },
    },
  },
  rules: {
    'boundaries/no-unknown-files': 'error',
    'boundaries/dependencies': [
      'error',
      {
        default: 'disallow',
        policies: [
          { from: { element: { type: 'platform' } }, allow: { to: { element: { type: 'platform' } } } },
          { from: { element: { type: 'store' } }, allow: { to: { element: { type: 'store' } } } },
          { from: { element: { type: 'ui' } }, allow: { to: { element: { type: 'ui' } } } },
          // A pure module of the store (the record types, spine sizes) is shared data, not state.
          { from: { element: { type: 'ui' } }, allow: { to: { file: { categories: 'pure' } } } },
          { from: { element: { type: 'feature' } }, allow: { to: { element: { type: ['ui', 'store', 'assets'] } } } },
          {
            from: { element: { type: 'feature' } },
            allow: {
              to: { element: { type: 'feature', captured: { feature: '{{ from.element.captured.feature }}' } } },
            },
          },
          {
            from: { element: { type: 'feature' } },
            allow: { to: { element: { type: 'feature' }, file: { categories: 'public' } } },
          },
          {
            from: { element: { type: 'routes' } },
            allow: { to: { element: { type: ['routes', 'feature', 'ui', 'store', 'assets'] } } },
          },
          // A service is reached by its one name, `@platform/<service>`, never by a file of the platform.
          {
            from: { element: { type: ['store', 'ui', 'feature', 'routes'] } },
            allow: { to: { element: { type: 'platform' } }, dependency: { source: '@platform/*' } },
          },
          { from: { file: { categories: 'pure' } }, disallow: { to: { element: { type: '*' } } } },
          { from: { file: { categories: 'pure' } }, allow: { to: { file: { categories: 'pure' } } } },
          // Plain helpers under every layer, the platform's too; they import only each other.
          { from: { element: { type: '*' } }, allow: { to: { element: { type: 'lib' } } } },
          { from: { element: { type: 'lib' } }, disallow: { to: { element: { type: '*' } } } },
          { from: { element: { type: 'lib' } }, allow: { to: { element: { type: 'lib' } } } },
          // Tests, fixtures and contract kits reach anything; nothing above imports them.
          { from: { file: { categories: 'test' } }, allow: { to: { element: { type: '*' } } } },
          { to: { file: { categories: 'test' } }, disallow: { from: { file: { categories: { noneOf: ['test'] } } } } },
        ],
      },
    ],
  },
};

const SQLITE = { group: ['@sqlite.org/sqlite-wasm'], message: 'Use @platform/database.' };

export const importZones = [
  zones,
  {
    // Packages that belong to one service: only the platform touches them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [SQLITE] }] },
  },
  {
    files: PURE_MODULES,
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            SQLITE,
            { group: ['react', 'react/*', 'react-dom', 'react-dom/*'], message: 'A pure module draws nothing.' },
            { group: ['@platform/*'], message: 'A pure module needs no device: take the data as an argument.' },
          ],
        },
      ],
    },
  },
];
