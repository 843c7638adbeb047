// Updates through the service worker. A newer worker waits (it never takes over an open page by
// itself), so a page never runs one version of the code against a library that another version
// is changing; the page moves over only when the person asks, and then reloads.
import type { AppUpdateService } from './appUpdate';

export * from './appUpdate';

const SCRIPT = '/sw.js';

let ready = false;
let handingOver = false;
let registration: ServiceWorkerRegistration | null = null;
const listeners = new Set<() => void>();

function announce(): void {
  if (ready) return;
  ready = true;
  listeners.forEach((listener) => listener());
}

// A browser told to refuse service workers (an automation setting) resolves without a registration.
function watch(found: ServiceWorkerRegistration | undefined): void {
  if (!found) return;
  registration = found;
  if (found.waiting) announce();
  found.addEventListener('updatefound', () => {
    const worker = found.installing;
    worker?.addEventListener('statechange', () => {
      // The very first version takes charge by itself; only one installed beside a running one waits.
      if (worker.state === 'installed' && navigator.serviceWorker.controller) announce();
    });
  });
}

/** Resolves once a newer worker controls the page; a waiting worker replaced meanwhile is followed by its successor. */
async function handOver(container: ServiceWorkerContainer): Promise<void> {
  for (let waiting = registration?.waiting ?? null; waiting; waiting = registration?.waiting ?? null) {
    const worker = waiting;
    const outcome = await new Promise<'in charge' | 'replaced'>((resolve) => {
      container.addEventListener('controllerchange', () => resolve('in charge'), { once: true });
      worker.addEventListener('statechange', () => {
        if (worker.state === 'redundant') resolve('replaced');
      });
      worker.postMessage({ type: 'SKIP_WAITING' });
    });
    if (outcome === 'in charge') return;
  }
}

function start(container: ServiceWorkerContainer): void {
  const controlledAtStart = container.controller !== null;
  container.addEventListener('controllerchange', () => {
    // Another tab moved to the newer version: this page still runs the older code.
    if (controlledAtStart && !handingOver) announce();
  });
  const register = () => void container.register(SCRIPT, { scope: '/' }).then(watch, () => undefined);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
  // An app left open for days looks for a newer version whenever it comes back into view.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') registration?.update().catch(() => undefined);
  });
}

if ('serviceWorker' in navigator) start(navigator.serviceWorker);

const impl = {
  onUpdateReady(listener: () => void): () => void {
    listeners.add(listener);
    if (ready) listener();
    return () => listeners.delete(listener);
  },
  async applyUpdate(beforeReload: () => Promise<boolean>): Promise<boolean> {
    if ('serviceWorker' in navigator) {
      handingOver = true;
      await handOver(navigator.serviceWorker);
    }
    if (!(await beforeReload())) return false;
    location.reload();
    return true;
  },
};

export const appUpdate = impl satisfies AppUpdateService;
