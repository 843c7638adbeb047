import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const root = import.meta.dirname;

// Tests run the Node side of every platform service: same contracts, real SQLite, real files.
export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: [
      { find: /^@platform\/(.*)$/, replacement: resolve(root, 'src/platform/$1.node.ts') },
      { find: /^@\/(.*)$/, replacement: resolve(root, 'src/$1') },
    ],
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    globals: true,
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    pool: 'threads',
    // Real SQLite, real files and a real HTTP server: a loaded CI machine needs more than the defaults.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
