// The lists of tools/lint/importZones.js, for the tests that read them.
export const FEATURES: readonly string[];
export const PURE_MODULES: readonly string[];
export const PUBLIC_FILES: readonly string[];
export const importZones: readonly object[];
