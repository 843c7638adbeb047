// @vitest-environment jsdom
import { BrowserDriver } from './browserDriver';
import { HistoryCore } from './historyCore';

/** jsdom moves through the session history asynchronously, as browsers do. */
const popped = () =>
  new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

const paths = (core: HistoryCore) => core.getEntries().flatMap((e) => (e.kind === 'screen' ? [e.path] : []));

describe('navigation over the session history', () => {
  beforeEach(() => {
    window.history.replaceState(null, '', '/book/42');
  });

  it('puts the root under a deep link, so back lands on it instead of leaving', async () => {
    const core = new HistoryCore(new BrowserDriver());
    core.start('/');
    expect(paths(core)).toEqual(['/', '/book/42']);
    expect(window.location.pathname).toBe('/book/42');
    const landed = popped();
    core.back();
    await landed;
    expect(window.location.pathname).toBe('/');
    expect(paths(core)).toEqual(['/']);
  });

  it('finds the same stack again after a reload', () => {
    const before = new HistoryCore(new BrowserDriver());
    before.start('/');
    before.push('/edit-book/42');
    const keys = before.getEntries().map((e) => e.key);
    before.reset();

    const after = new HistoryCore(new BrowserDriver());
    after.start('/');
    expect(paths(after)).toEqual(['/', '/book/42', '/edit-book/42']);
    expect(after.getEntries().map((e) => e.key)).toEqual(keys);
  });

  it('queues a push issued while a closed layer is still stepping back, so neither undoes the other', async () => {
    const core = new HistoryCore(new BrowserDriver());
    core.start('/');
    const onBack = vi.fn();
    const layer = core.activateLayer(onBack);
    expect(core.getEntries().at(-1)?.kind).toBe('layer');
    const landed = popped();
    layer.release();
    core.push('/edit-book/42');
    // The push waits for the layer's step back to land.
    expect(paths(core)).toEqual(['/', '/book/42']);
    await landed;
    expect(paths(core)).toEqual(['/', '/book/42', '/edit-book/42']);
    expect(core.getEntries().some((e) => e.kind === 'layer')).toBe(false);
    expect(onBack).not.toHaveBeenCalled();
    expect(window.location.pathname).toBe('/edit-book/42');
  });

  it('drops a layer entry left from before a reload where it is, and one back action still leaves the screen', async () => {
    const before = new HistoryCore(new BrowserDriver());
    before.start('/');
    before.activateLayer(() => undefined);
    before.reset();

    const after = new HistoryCore(new BrowserDriver());
    after.start('/');
    // Rewritten in place: no step back, which could leave the app if the position below is not its own.
    expect(after.getEntries().map((e) => e.kind)).toEqual(['screen', 'screen']);
    expect((window.history.state as { nav: unknown[] }).nav).toHaveLength(2);

    // The position below shows the same screens; the back action goes on past it to the root.
    const landed = popped();
    after.systemBack();
    await landed;
    await vi.waitFor(() => expect(paths(after)).toEqual(['/']));
    expect(window.location.pathname).toBe('/');
  });
});
