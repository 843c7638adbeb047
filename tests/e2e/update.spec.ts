// An update while the app is open. This test serves the built app itself, on a port of its own,
// so it can put a newer service worker beside the one the page runs on: the app offers to
// reload, and a change made in the same moment as the tap on Reload, while the database is
// busy, is stored before the reload.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import sirv from 'sirv';
import { DB_HARNESS } from './support/harness';
import { settled } from './support/settled';

test.use({ serviceWorkers: 'allow' });

const BUILD = resolve(import.meta.dirname, '../../dist-e2e');
const KEPT_TITLE = 'Written just before the update';

interface TestServer {
  origin: string;
  publishNewVersion: () => void;
  /** Resolves once a request for /hold has arrived; it is answered when `releaseHold` is called. */
  holdArrived: Promise<void>;
  releaseHold: () => void;
  close: () => Promise<void>;
}

/** The built app, whose service worker script becomes a newer version on request. */
async function serveApp(): Promise<TestServer> {
  const script = readFileSync(resolve(BUILD, 'sw.js'), 'utf8');
  let version = 1;
  let arrived: () => void = () => undefined;
  const holdArrived = new Promise<void>((resolveArrived) => (arrived = resolveArrived));
  let releaseHold: () => void = () => undefined;
  const released = new Promise<void>((resolveReleased) => (releaseHold = resolveReleased));
  const files = sirv(BUILD, { single: true, setHeaders: (res) => res.setHeader('Cache-Control', 'no-cache') });
  const server: Server = createServer((req, res) => {
    if (req.url?.split('?')[0] === '/sw.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript', 'Cache-Control': 'no-cache' });
      res.end(version === 1 ? script : `${script}\n// version ${version}\n`);
      return;
    }
    if (req.url === '/hold') {
      arrived();
      void released.then(() => res.end('released'));
      return;
    }
    files(req, res, () => {
      res.writeHead(404);
      res.end();
    });
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    publishNewVersion: () => (version += 1),
    holdArrived,
    releaseHold,
    close: () => {
      releaseHold();
      return new Promise((closed) => server.close(() => closed()));
    },
  };
}

const serviceWorkerState = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return {
      controlled: navigator.serviceWorker.controller !== null,
      waiting: Boolean(registration?.waiting),
      navigation: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)?.type,
    };
  });

test('a newer version is offered, and Reload moves to it once the change just made is stored', async ({ page }) => {
  const app = await serveApp();
  try {
    await page.goto(`${app.origin}${DB_HARNESS}`);
    await expect(page).toHaveTitle('Database harness ready');
    await page.evaluate(() => window.harness.seed([], { onboardingDone: '1' }));
    await page.goto(`${app.origin}/`);
    await expect(page.getByText('Your shelf is empty.')).toBeVisible();
    await page.waitForFunction(async () => Boolean((await navigator.serviceWorker.ready).active));
    // The first version takes charge of the pages opened after it.
    await page.reload();
    await expect(page.getByText('Your shelf is empty.')).toBeVisible();
    await expect.poll(() => serviceWorkerState(page)).toMatchObject({ controlled: true, waiting: false });
    const prompt = page.getByRole('status').filter({ hasText: 'A new version is ready' });
    await expect(prompt).toHaveCount(0);

    app.publishNewVersion();
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await expect(prompt).toHaveText('A new version is ready — Reload');
    // The newer version waits: the page is not taken over by it.
    expect(await serviceWorkerState(page)).toMatchObject({ controlled: true, waiting: true });
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('update-prompt.png') });

    await page.getByRole('button', { name: 'Add Book' }).tap();
    await page.getByPlaceholder('Book title').fill(KEPT_TITLE);
    // The database is kept busy (its worker waits on a request the test answers later), then the
    // book is added and Reload pressed in one go: its write cannot have been stored yet.
    const databaseWorker = page.workers().find((worker) => worker.url().includes('databaseWorker'));
    if (!databaseWorker) throw new Error('The database worker is not running');
    void databaseWorker
      .evaluate(() => {
        const request = new XMLHttpRequest();
        request.open('GET', '/hold', false);
        request.send();
      })
      .catch(() => undefined);
    await app.holdArrived;
    const reloaded = page.waitForEvent('load');
    await page.evaluate(() => {
      const button = (text: string) =>
        Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === text);
      button('Add to Shelf')?.click();
      button('Reload')?.click();
    });
    await expect(page.getByRole('status').filter({ hasText: 'Saving your changes first…' })).toBeVisible();
    expect(await serviceWorkerState(page)).toMatchObject({ controlled: true, waiting: true });
    app.releaseHold();
    await reloaded;

    await expect(page.getByRole('button', { name: KEPT_TITLE })).toBeVisible();
    await expect
      .poll(() => serviceWorkerState(page))
      .toEqual({ controlled: true, waiting: false, navigation: 'reload' });
    await expect(prompt).toHaveCount(0);
  } finally {
    await app.close();
  }
});
