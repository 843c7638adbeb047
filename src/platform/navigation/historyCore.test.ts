import { HistoryCore } from './historyCore';
import { MemoryDriver } from './memoryDriver';

function setup(path = '/') {
  const driver = new MemoryDriver(path);
  const core = new HistoryCore(driver);
  core.start('/');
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
    sheet.release();
    expect(kinds()).toEqual(['/', 'layer', 'layer']);
    driver.back(1);
    expect(onAlertBack).toHaveBeenCalledTimes(1);
    // The sheet's entry went with it: nothing is left to step back through.
    expect(kinds()).toEqual(['/']);
  });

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
    expect(driver.position).toBe(0);
  });

  it('steps back again when going forward lands on a layer that is gone', () => {
    const { driver, core, kinds } = setup();
    core.push('/stats');
    const layer = core.activateLayer(() => undefined);
    driver.back(1);
    layer.release();
    expect(kinds()).toEqual(['/', '/stats']);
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
});
