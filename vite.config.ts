import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { DEFAULT_WALL_COLOR } from './src/store/constants.ts';
import { contentSecurityPolicy } from './tools/contentSecurityPolicy.ts';

const root = import.meta.dirname;
const harnessDir = resolve(root, 'tests/e2e/harness');

/** Test-only pages (seeding, contract suites, component stages): only in the e2e build. */
function harnessPages(): Record<string, string> {
  const pages: Record<string, string> = {};
  for (const name of readdirSync(harnessDir)) {
    if (name.endsWith('.html')) pages[`harness-${name.slice(0, -5)}`] = resolve(harnessDir, name);
  }
  return pages;
}

/**
 * The policy as the first thing in every built page. Not in the dev server: its hot reload
 * needs an inline script.
 */
function securityPolicyMeta(policy: string): Plugin {
  return {
    name: 'plankery-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
    ],
  };
}

/** What is worth compressing: text, and SQLite's WebAssembly (a third of its size as Brotli). */
const COMPRESSIBLE = /\.(js|mjs|css|html|wasm|svg|json|webmanifest)$/;

/**
 * Writes a Brotli and a gzip copy beside every file of the build that gets smaller that way;
 * the app server answers with one of them when the browser accepts it. On a phone's network
 * the start-up chunks and the database worker then arrive in a third of the time.
 */
function precompressed(): Plugin {
  let outDir = '';
  return {
    name: 'plankery-precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      // After the service worker's files are written, so they are compressed too.
      order: 'post',
      sequential: true,
      handler() {
        const walk = (dir: string) => {
          for (const entry of readdirSync(dir, { withFileTypes: true })) {
            const path = resolve(dir, entry.name);
            if (entry.isDirectory()) walk(path);
            else if (COMPRESSIBLE.test(entry.name)) compress(path);
          }
        };
        const compress = (path: string) => {
          const bytes = readFileSync(path);
          if (bytes.byteLength < 1024) return;
          const brotli = brotliCompressSync(bytes, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9 } });
          if (brotli.byteLength < bytes.byteLength) writeFileSync(`${path}.br`, brotli);
          const gzip = gzipSync(bytes, { level: 9 });
          if (gzip.byteLength < bytes.byteLength) writeFileSync(`${path}.gz`, gzip);
        };
        walk(outDir);
      },
    },
  };
}

// The e2e build adds the test harness page; the production build never ships it.
export default defineConfig(({ mode }) => {
  const e2e = mode === 'e2e';
  // Variables already set in the environment win over the .env files (tools/e2e.mjs relies on it).
  const env = loadEnv(mode, root, 'VITE_');
  const policy = contentSecurityPolicy({
    searchOrigin: env.VITE_OPENLIBRARY_SEARCH_ORIGIN || 'https://openlibrary.org',
    coversOrigin: env.VITE_OPENLIBRARY_COVERS_ORIGIN || 'https://covers.openlibrary.org',
  });
  return {
    resolve: {
      alias: [
        { find: /^@platform\/(.*)$/, replacement: resolve(root, 'src/platform/$1.web.ts') },
        { find: /^@\/(.*)$/, replacement: resolve(root, 'src/$1') },
      ],
    },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      outDir: e2e ? 'dist-e2e' : 'dist',
      target: 'es2022',
      rollupOptions: {
        input: { main: resolve(root, 'index.html'), ...(e2e ? harnessPages() : {}) },
      },
    },
    plugins: [
      react(),
      securityPolicyMeta(policy),
      precompressed(),
      VitePWA({
        // A newer version waits until the person reloads into it (the app offers that itself and
        // registers the worker itself): an open page never finds newer code serving it, or
        // changing its library.
        registerType: 'prompt',
        injectRegister: false,
        includeManifestIcons: false,
        manifest: {
          id: '/',
          name: 'Plankery',
          short_name: 'Plankery',
          description: 'Your bookshelf, on your phone.',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'any',
          // The wall of the first screen, so the splash, the bar and the first frame are one colour.
          background_color: DEFAULT_WALL_COLOR,
          theme_color: DEFAULT_WALL_COLOR,
          icons: [
            { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
          screenshots: [
            {
              src: '/screenshots/shelf-library.png',
              sizes: '780x1688',
              type: 'image/png',
              form_factor: 'narrow',
              label: 'Your books as spines on shelf planks',
            },
            {
              src: '/screenshots/shelf-night.png',
              sizes: '780x1688',
              type: 'image/png',
              form_factor: 'narrow',
              label: 'The same shelf on a night wall',
            },
          ],
        },
        workbox: {
          globPatterns: ['**/*.{js,css,html,wasm,png,svg,woff2}'],
          // The home-screen icons and install screenshots are read by the browser when it installs
          // the app, online, never by the app offline; precaching them would only fetch them a
          // second time (a file without a hash in its name is precached bypassing the HTTP cache).
          globIgnores: ['tests/**', 'icons/**', 'screenshots/**'],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          navigateFallback: '/index.html',
          navigateFallbackDenylist: [/^\/tests\//],
          skipWaiting: false,
          clientsClaim: false,
        },
      }),
    ],
  };
});
