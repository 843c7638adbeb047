/*
 * Exercises the history core against an in-memory driver, checking both which entries are shown
 * and at which position the driver stands. Moves made on the driver stand for the person's back
 * and forward, while calls on the core are the app's own. The memory driver calls its listener
 * inside the move itself, so follow-up steps have landed by the next assertion and no test waits.
 * The reload cases run two cores in turn over one driver, since the history outlives the page.
 */
import { HistoryCore, type HistoryEntry } from './historyCore';
import { MemoryDriver } from './memoryDriver';

function setup(path = '/') {
  const driver = new MemoryDriver(path);
  const core = new HistoryCore(driver);
  core.start('/');
  // Read through the core on every call, so the same function can be asserted again after each
  // move.
  const kinds = () => core.getEntries().map((e) => (e.kind === 'screen' ? e.path : 'layer'));
  return { driver, core, kinds };
}

describe('HistoryCore', () => {
  it('lets the most recently opened layer answer the back action first', () => {
    const { driver, core, kinds } = setup();
    core.push('/book/1');
    const closed: string[] = [];
    core.activateLayer(() => closed.push('sheet'));
    core.activateLayer(() => closed.push('alert'));
    expect(kinds()).toEqual(['/', '/book/1', 'layer', 'layer']);

    driver.back(1);
    expect(closed).toEqual(['alert']);
    driver.back(1);
    expect(closed).toEqual(['alert', 'sheet']);
    driver.back(1);
    expect(kinds()).toEqual(['/']);
  });

  it('steps over a layer that closed by itself while another was above it', () => {
    const { driver, core, kinds } = setup();
    const sheet = core.activateLayer(() => undefined);
    const onAlertBack = vi.fn();
    core.activateLayer(onAlertBack);
    // The sheet is not on top, so its release moves nothing; it is only marked as released, and
    // its entry stays until a move back lands on it.
    sheet.release();
    expect(kinds()).toEqual(['/', 'layer', 'layer']);
    driver.back(1);
    expect(onAlertBack).toHaveBeenCalledTimes(1);
    // The sheet's entry went with it: nothing is left to step back through.
    expect(kinds()).toEqual(['/']);
  });

  // The screen is at index 1 of three entries, so the core moves 3 - 1 = 2 positions in one go,
  // and the layer's callback runs when that move lands.
  it('goes back past open layers to the screen below, closing them on the way', () => {
    const { core, kinds } = setup();
    core.push('/book/1');
    const onBack = vi.fn();
    core.activateLayer(onBack);
    core.back();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(kinds()).toEqual(['/']);
    expect(core.canGoBack()).toBe(false);
  });

  it('never leaves the root through its own back', () => {
    const { driver, core, kinds } = setup();
    core.back();
    core.systemBack();
    expect(kinds()).toEqual(['/']);
    // Equal entries alone would not show a stray move, so the driver's index is checked as well.
    expect(driver.position).toBe(0);
  });

  it('steps back again when going forward lands on a layer that is gone', () => {
    const { driver, core, kinds } = setup();
    core.push('/stats');
    const layer = core.activateLayer(() => undefined);
    driver.back(1);
    // The back action has already marked this layer as released, so this call returns early and
    // queues no second step back.
    layer.release();
    expect(kinds()).toEqual(['/', '/stats']);
    // Lands on the old layer entry at index 2; this core pushed it, so it may step back to index 1
    // by itself.
    driver.forward();
    expect(kinds()).toEqual(['/', '/stats']);
  });

  it('lets a layer change its back action while open', () => {
    const { driver, core } = setup();
    const first = vi.fn();
    const second = vi.fn();
    const layer = core.activateLayer(first);
    layer.update(second);
    driver.back(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  describe('after a reload', () => {
    const kindsOf = (core: HistoryCore) => core.getEntries().map((e) => (e.kind === 'screen' ? e.path : 'layer'));

    /** A page that pushed `/book/1` and opened a sheet, then went away; the next page starts on the same history. */
    function reloadedOverSheet() {
      const driver = new MemoryDriver('/');
      const before = new HistoryCore(driver);
      before.start('/');
      before.push('/book/1');
      before.activateLayer(() => undefined);
      // Stops the first core listening while the driver keeps its positions; otherwise both cores
      // would answer the same moves.
      before.reset();
      const core = new HistoryCore(driver);
      core.start('/');
      return { driver, core };
    }

    it('never steps back to clear a layer entry it finds, even where the position below is not the app’s', () => {
      // A browser can take a push that races a reload as the reloaded position itself: the layer
      // entry then sits straight on the page before the app.
      const driver = new MemoryDriver('/elsewhere');
      const root: HistoryEntry = { kind: 'screen', key: 'earlier-1', path: '/' };
      // The driver now stands at index 1, with a position at index 0 that carries no entries of
      // the app.
      driver.push({ entries: [root, { kind: 'layer', key: 'earlier-2' }], depth: 1 });
      const core = new HistoryCore(driver);
      core.start('/');
      expect(kindsOf(core)).toEqual(['/']);
      expect(driver.position).toBe(1);
      // With no screen below, neither back of the app's own steps back.
      core.systemBack();
      core.back();
      expect(driver.position).toBe(1);
      expect(driver.read()?.entries).toEqual([root]);
    });

    // After the reload, indexes 1 and 2 both show the book screen, because the sheet's entry was
    // removed in place at index 2. Each kind of back first lands on index 1, finds the same screen
    // still showing and takes one more step to 0.
    it.each([
      ['the person’s back', (driver: MemoryDriver) => driver.back(1)],
      ['the system back', (_: MemoryDriver, core: HistoryCore) => core.systemBack()],
      ['the app’s back', (_: MemoryDriver, core: HistoryCore) => core.back()],
    ])('a sheet open at the reload leaves no dead back step: %s leaves the screen', (_, act) => {
      const { driver, core } = reloadedOverSheet();
      expect(kindsOf(core)).toEqual(['/', '/book/1']);
      expect(driver.position).toBe(2);
      act(driver, core);
      expect(kindsOf(core)).toEqual(['/']);
      expect(driver.position).toBe(0);
    });

    it('going back over a sheet opened after the reload still lands on the screen below', () => {
      const { driver, core } = reloadedOverSheet();
      const onBack = vi.fn();
      core.activateLayer(onBack);
      // From index 3 this moves two positions to index 1, which still shows the screen being left,
      // so one more step follows. Having closed a layer does not end this back, because it names a
      // screen to leave.
      core.back();
      expect(onBack).toHaveBeenCalledTimes(1);
      expect(kindsOf(core)).toEqual(['/']);
      expect(driver.position).toBe(0);
    });

    it('going forward onto layer entries of the earlier page drops them there instead of stepping back', () => {
      const driver = new MemoryDriver('/');
      const before = new HistoryCore(driver);
      before.start('/');
      before.activateLayer(() => undefined);
      before.activateLayer(() => undefined);
      driver.back(1);
      before.reset();
      const core = new HistoryCore(driver);
      core.start('/');
      expect(driver.position).toBe(1);
      // Index 2 still stores both layer entries. The new core made neither key, so it rewrites the
      // position and stays there.
      driver.forward();
      expect(kindsOf(core)).toEqual(['/']);
      expect(driver.position).toBe(2);
    });
  });
});
