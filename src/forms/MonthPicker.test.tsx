// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { WithTheme } from './__fixtures__/withTheme';
import { DateField } from './DateField';
import { MonthPicker } from './MonthPicker';
import type { MonthYear } from './monthYear';

// A July on the device's local clock.
const NOW = new Date(2031, 6, 14, 12, 0, 0);
/**
 * The year of NOW, which the picker falls back to. The matching month is 7, because Date counts
 * months from 0 and the picker from 1.
 */
const Y = 2031;

/**
 * The spy stores nothing, so the rendered value stays the one passed in. Leaving clearable
 * undefined lets the picker's default of true apply.
 */
function renderPicker(value: MonthYear | null, clearable?: boolean) {
  const onChange = vi.fn<(value: MonthYear | null) => void>();
  render(
    <WithTheme>
      <MonthPicker value={value} onChange={onChange} clearable={clearable} />
    </WithTheme>,
  );
  return onChange;
}

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Looks inside the month group only, which keeps the two year buttons out, and reads the choice
 * from aria-pressed rather than from styling.
 */
const selectedMonths = () =>
  within(screen.getByRole('group', { name: /^Months of/ }))
    .getAllByRole('button')
    .filter((cell) => cell.getAttribute('aria-pressed') === 'true')
    .map((cell) => cell.textContent);

// Only Date is faked. Timers stay real because the findBy queries poll with them. The clock must
// be set before rendering, since the picker reads it as it renders.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('MonthPicker', () => {
  // The current month is July, yet it must not appear chosen: today supplies only the year to
  // show.
  it('without a value shows this year with no month chosen', async () => {
    renderPicker(null);
    expect(await screen.findByRole('group', { name: `Months of ${Y}` })).toBeInTheDocument();
    expect(selectedMonths()).toEqual([]);
    const cells = within(screen.getByRole('group')).getAllByRole('button');
    expect(cells.map((c) => c.textContent)).toEqual([
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ]);
  });

  // Each row gives the value, clearable, the button pressed and what onChange must receive. For {
  // year: 2020, month: NaN }, the month falls back to 6 + 1 = 7 and the step gives 2021. With year
  // NaN the picker shows 2031; NaN equals no year, so May is not chosen and pressing it sends a
  // month instead of null.
  it.each<[string, MonthYear | null, boolean | undefined, string, MonthYear | null]>([
    ['empty: a month is chosen in this year', null, undefined, 'Mar', { year: Y, month: 3 }],
    ['empty: the next year takes this month', null, undefined, 'Next year', { year: Y + 1, month: 7 }],
    ['empty: the previous year takes this month', null, undefined, 'Previous year', { year: Y - 1, month: 7 }],
    ['chosen month again clears it', { year: Y, month: 3 }, undefined, 'Mar', null],
    ['another month replaces it', { year: Y, month: 3 }, undefined, 'Apr', { year: Y, month: 4 }],
    ['the previous year keeps the month', { year: Y, month: 3 }, undefined, 'Previous year', { year: Y - 1, month: 3 }],
    ['not clearable: the chosen month is sent again', { year: Y, month: 3 }, false, 'Mar', { year: Y, month: 3 }],
    ['a value in another year shows that year', { year: 1999, month: 12 }, undefined, 'Jan', { year: 1999, month: 1 }],
    [
      'an unreadable month steps with this month',
      { year: 2020, month: NaN },
      undefined,
      'Next year',
      { year: 2021, month: 7 },
    ],
    ['an unreadable year shows this year', { year: NaN, month: 5 }, undefined, 'May', { year: Y, month: 5 }],
  ])('%s', async (_, value, clearable, button, sent) => {
    const onChange = renderPicker(value, clearable);
    await screen.findByRole('group');
    press(button);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(sent);
  });

  it('holds no year of its own: a step its owner ignores changes nothing on screen', async () => {
    renderPicker({ year: Y, month: 3 });
    await screen.findByRole('group', { name: `Months of ${Y}` });
    press('Next year');
    expect(screen.getByRole('group', { name: `Months of ${Y}` })).toBeInTheDocument();
    expect(selectedMonths()).toEqual(['Mar']);
  });

  it('follows the value its owner passes back, across years', async () => {
    // Unlike the spy, this owner hands each change back. March 2031 steps to March 2032, then
    // pressing Mar sends null.
    function Owner() {
      const [value, setValue] = useState<MonthYear | null>({ year: Y, month: 3 });
      return <MonthPicker value={value} onChange={setValue} />;
    }
    render(
      <WithTheme>
        <Owner />
      </WithTheme>,
    );
    await screen.findByRole('group');
    press('Next year');
    expect(screen.getByRole('group', { name: `Months of ${Y + 1}` })).toBeInTheDocument();
    expect(selectedMonths()).toEqual(['Mar']);
    press('Mar');
    expect(selectedMonths()).toEqual([]);
    // Cleared: the shown year is today's again.
    expect(screen.getByRole('group', { name: `Months of ${Y}` })).toBeInTheDocument();
  });

  // Year 0 is falsy, so the group name also shows that it is not mistaken for a missing year. The
  // back button is disabled there, hence no call at all.
  it('goes no further back than year 0, which the stored text form can hold', async () => {
    const onChange = renderPicker({ year: 0, month: 2 });
    await screen.findByRole('group', { name: 'Months of 0' });
    press('Previous year');
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('DateField', () => {
  // The open flag is fixed by the test, so pressing the button can only report through onToggle.
  function renderField(value: MonthYear | null, open: boolean) {
    const onToggle = vi.fn();
    const onChange = vi.fn();
    render(
      <WithTheme>
        <DateField label="Started" value={value} open={open} onToggle={onToggle} onChange={onChange} />
      </WithTheme>,
    );
    return { onToggle, onChange };
  }

  it('closed and empty: the prompt, the down chevron, no picker', async () => {
    const { onToggle } = renderField(null, false);
    const button = await screen.findByRole('button', { name: /^Started/ });
    // The text content includes the chevron although it is hidden from assistive technology, so it
    // appears here but not in the accessible name tested further down.
    expect(button).toHaveTextContent('Select month & year▼');
    expect(screen.queryByRole('group')).toBeNull();
    fireEvent.click(button);
    expect(onToggle).toHaveBeenCalledTimes(1);
    // The field never opens by itself.
    expect(screen.queryByRole('group')).toBeNull();
  });

  it('open with a value: the month, the up chevron and the picker with it chosen', async () => {
    const { onChange } = renderField({ year: 2024, month: 3 }, true);
    expect(await screen.findByRole('button', { name: /^Started/ })).toHaveTextContent('Mar 2024▲');
    expect(selectedMonths()).toEqual(['Mar']);
    // Pressing the chosen month clears it, because the field makes its picker clearable. The
    // picker stays on screen since open has not changed.
    press('Mar');
    expect(onChange).toHaveBeenCalledWith(null);
    expect(screen.getByRole('group')).toBeInTheDocument();
  });

  it.each<[MonthYear | null, string]>([
    [null, 'Select month & year'],
    [{ year: 2024, month: 3 }, 'Mar 2024'],
  ])('is called by its label and then what it shows (%o)', async (value, shown) => {
    renderField(value, false);
    // The exact name proves the chevron is left out: the button is labelled by the ids of its
    // label and value only.
    expect(await screen.findByRole('button', { name: /^Started/ })).toHaveAccessibleName(`Started ${shown}`);
  });

  it('shows a dash for a date that names no month', async () => {
    // Month 13 is out of range but the value is not null, so the field formats it instead of
    // showing the prompt.
    renderField({ year: 2024, month: 13 }, false);
    expect(await screen.findByRole('button', { name: /^Started/ })).toHaveTextContent('—▼');
  });
});
