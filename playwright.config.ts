/*
 * Runs the end-to-end specs in an installed Chromium posing as a touch phone, 390 × 844 at three
 * times density, or 1170 × 2532 device pixels. Playwright starts the app server and the catalogue
 * server first and waits until each URL answers. Each port constant feeds both the command and the
 * address, so the two cannot drift apart.
 */
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { defineConfig } from '@playwright/test';

// Debian's Chromium, found on PATH or through CHROMIUM_PATH; Playwright never downloads a browser here.
function chromiumPath(): string {
  // A configured path that does not exist falls through to the PATH lookup.
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  // The command exits with an error when nothing is found, which stops the config from loading.
  // Trimming removes the newline that would otherwise become part of the path.
  return execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

// tools/e2e.mjs picks free ports and builds against that catalogue; the defaults match .env.e2e.
export const APP_PORT = Number(process.env.PLANKERY_APP_PORT ?? 4310);
export const CATALOGUE_PORT = Number(process.env.PLANKERY_CATALOGUE_PORT ?? 4599);

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: `node tools/serve.mjs --dir dist-e2e --port ${APP_PORT}`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: false,
    },
    {
      command: `node tests/catalogue/server.mjs --port ${CATALOGUE_PORT}`,
      url: `http://127.0.0.1:${CATALOGUE_PORT}/health`,
      reuseExistingServer: false,
    },
  ],
});
