// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { WithTheme } from './__fixtures__/withTheme';
import { TagEditor } from './TagEditor';

/** The editor under an owner that keeps the list, as the forms do; `changes` records every list handed up. */
function renderEditor(initial: string[] = [], allTags?: string[]) {
  // Lives outside `Owner`, so renders do not reset it. The caller gets this same array back and
  // sees later changes appear in it.
  const changes: string[][] = [];
  function Owner() {
    const [tags, setTags] = useState(initial);
    return (
      <TagEditor
        value={tags}
        allTags={allTags}
        onChange={(next) => {
          changes.push(next);
          setTags(next);
        }}
      />
    );
  }
  render(
    <WithTheme>
      <Owner />
    </WithTheme>,
  );
  return changes;
}

/**
 * A function rather than a stored element, because `WithTheme` draws nothing until its library has
 * opened. For the same reason each test first awaits a `findBy…` query.
 */
const input = () => screen.getByRole('textbox', { name: 'Custom tag' });
const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Only the chips carry `aria-pressed`, so "Add" and the remove buttons drop out. A selected chip
 * gets a star: a chosen `zen` reads `zen*`.
 */
const chipTexts = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.hasAttribute('aria-pressed'))
    .map((b) => `${b.textContent}${b.getAttribute('aria-pressed') === 'true' ? '*' : ''}`);
/**
 * The list is not drawn at all when nothing is chosen, hence `queryByRole` and the empty array.
 * The first child of a pill is its text, which leaves out the × of the remove button.
 */
const chosen = () => {
  const list = screen.queryByRole('list', { name: 'Chosen tags' });
  return list
    ? within(list)
        .getAllByRole('listitem')
        .map((li) => li.firstElementChild?.textContent)
    : [];
};

afterEach(cleanup);

describe('TagEditor', () => {
  it('adds typed text trimmed and in lower case, empties the input, and ignores a repeat', async () => {
    const user = userEvent.setup();
    const changes = renderEditor();
    await screen.findByRole('textbox');
    await user.type(input(), '  Sci Fi  ');
    await user.click(screen.getByRole('button', { name: 'Add' }));
    expect(chosen()).toEqual(['sci fi']);
    expect(input()).toHaveValue('');

    // The repeat differs only in case. The editor hands up a list only when it is a different
    // array from `value`, so `changes` keeps its single entry although the input is still emptied.
    await user.type(input(), 'SCI FI{Enter}');
    expect(chosen()).toEqual(['sci fi']);
    expect(input()).toHaveValue('');
    expect(changes).toEqual([['sci fi']]);
  });

  it('keeps the focus in the input after the keyboard submit, for the next tag', async () => {
    const user = userEvent.setup();
    renderEditor();
    await screen.findByRole('textbox');
    await user.click(input());
    await user.keyboard('poetry{Enter}essays{Enter}');
    expect(chosen()).toEqual(['poetry', 'essays']);
    expect(input()).toHaveFocus();
    expect(input()).toHaveAttribute('enterkeyhint', 'done');
  });

  it('offers "Add" only for text that is not blank; blank text submitted adds nothing and is cleared', async () => {
    const user = userEvent.setup();
    const changes = renderEditor();
    await screen.findByRole('textbox');
    await user.type(input(), '   ');
    // The button depends on the trimmed text, but Enter submits whatever the input holds, so blank
    // text can still reach `submit`.
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
    await user.keyboard('{Enter}');
    expect(input()).toHaveValue('');
    expect(changes).toEqual([]);
  });

  it('a preset chip puts its tag in and takes it out again', async () => {
    const changes = renderEditor();
    fireEvent.click(await screen.findByRole('button', { name: 'Favourite' }));
    expect(chip('Favourite')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(chip('To Read'));
    fireEvent.click(chip('Favourite'));
    // Each entry is the whole list after one press. A new tag goes to the end, and taking out
    // `favourite` leaves `to read` in place.
    expect(changes).toEqual([['favourite'], ['favourite', 'to read'], ['to read']]);
  });

  it('shows known tags after the presets, except those a preset stands for', async () => {
    renderEditor(['zen'], ['art', 'reading', 'zen']);
    await screen.findByRole('textbox');
    // `reading` is missing from the tail because the preset "Reading" already stands for it.
    expect(chipTexts()).toEqual(['To Read', 'Reading', 'Finished', 'Favourite', 'Reference', 'art', 'zen*']);
  });

  it('a capitalised known tag is selected by its exact text; its chip adds the lower-case form', async () => {
    const changes = renderEditor(['SciFi'], ['SciFi']);
    await screen.findByRole('textbox');
    expect(chipTexts()).toContain('SciFi*');
    fireEvent.click(chip('SciFi'));
    // The chip is selected because `value` holds exactly `SciFi`, yet a press works on `scifi`,
    // which is not in the list, so it adds instead of removing. The pill's button removes the
    // exact spelling.
    expect(changes).toEqual([['SciFi', 'scifi']]);
    fireEvent.click(screen.getByRole('button', { name: 'Remove tag SciFi' }));
    expect(chosen()).toEqual(['scifi']);
  });

  it('a known tag spelt like a preset label stands apart from that preset', async () => {
    // React reports duplicate keys through `console.error`. The spy therefore shows that the
    // `preset:` and `known:` prefixes keep the two "Reading" chips apart.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderEditor([], ['Reading']);
    await screen.findByRole('textbox');
    // Presets are drawn first, so index 0 is the preset. It stores `reading`, which does not match
    // the known tag `Reading`, and the last chip stays unstarred.
    fireEvent.click(screen.getAllByRole('button', { name: 'Reading' })[0]!);
    expect(chipTexts()).toEqual(['To Read', 'Reading*', 'Finished', 'Favourite', 'Reference', 'Reading']);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('removing a pill keeps the order of the others; the tag comes back at the end', async () => {
    const user = userEvent.setup();
    renderEditor(['a', 'b', 'c']);
    await screen.findByRole('textbox');
    await user.click(screen.getByRole('button', { name: 'Remove tag a' }));
    expect(chosen()).toEqual(['b', 'c']);
    await user.type(input(), 'A{Enter}');
    expect(chosen()).toEqual(['b', 'c', 'a']);
  });

  it('shows no chosen row for an empty list', async () => {
    renderEditor();
    await screen.findByRole('textbox');
    expect(screen.queryByRole('list', { name: 'Chosen tags' })).toBeNull();
  });
});
