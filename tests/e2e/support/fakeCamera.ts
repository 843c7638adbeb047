// A phone whose rear camera films the barcodes a test names: the video is drawn for the test
// and handed to Chromium's fake capture device, which plays it in a loop.
import type { Browser, BrowserType, LaunchOptions, Page, TestInfo } from '@playwright/test';
import { writeBarcodeVideo } from './barcodeVideo.mjs';

export interface CameraPhone {
  browser: Browser;
  page: Page;
  /** Every host asked for anything over the network while the page ran. */
  hosts: Set<string>;
  /** Paths asked of the app's own server. */
  appPaths: string[];
}

declare global {
  interface Window {
    /** Every camera track the page was given, to see that none is left running. */
    cameraTracks: MediaStreamTrack[];
  }
}

export async function launchCameraPhone(
  browserType: BrowserType,
  launchOptions: LaunchOptions,
  baseURL: string,
  testInfo: TestInfo,
  { isbns, granted = true }: { isbns: string[]; granted?: boolean },
): Promise<CameraPhone> {
  const video = testInfo.outputPath('camera.y4m');
  await writeBarcodeVideo(video, isbns);
  const browser = await browserType.launch({
    ...launchOptions,
    args: [
      ...(launchOptions.args ?? []),
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  if (granted) await context.grantPermissions(['camera'], { origin: baseURL });
  await context.addInitScript(() => {
    window.cameraTracks = [];
    const media = navigator.mediaDevices;
    const original = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      window.cameraTracks.push(...stream.getTracks());
      return stream;
    };
  });
  const hosts = new Set<string>();
  const appPaths: string[] = [];
  const appOrigin = new URL(baseURL).origin;
  context.on('request', (request) => {
    const url = new URL(request.url());
    // blob: and data: URLs never leave the page.
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
    hosts.add(url.host);
    if (url.origin === appOrigin) appPaths.push(url.pathname);
  });
  const page = await context.newPage();
  return { browser, page, hosts, appPaths };
}

/** How many camera tracks the page still has running. */
export const liveCameraTracks = (page: Page) =>
  page.evaluate(() => window.cameraTracks.filter((track) => track.readyState === 'live').length);

/** Waits until the camera has shown `count` more frames in the scanner: a whole loop of the video, say. */
export const waitForCameraFrames = (page: Page, count: number) =>
  page.locator('video').evaluate(
    (video: HTMLVideoElement, wanted) =>
      new Promise<void>((resolve) => {
        let seen = 0;
        const next = () => {
          seen++;
          if (seen >= wanted) resolve();
          else video.requestVideoFrameCallback(next);
        };
        video.requestVideoFrameCallback(next);
      }),
    count,
  );
