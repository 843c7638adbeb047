// What the benchmarks share: the phone they run on and how repeated runs are summed up.

/**
 * A 390 × 844 touch phone at 3×, with no service worker unless `options` allow it, so every
 * start is a real cold start.
 */
export function phoneContext(browser, options = {}) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    ...options,
  });
}

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
