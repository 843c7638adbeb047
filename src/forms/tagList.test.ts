/*
 * Checks the rules of a tag list: how tags are normalised, added, removed and switched by chips,
 * and how the known tags are gathered from the books. Lists go in as plain arrays and the returned
 * list is compared, by content or, where it matters, by identity.
 */
import { addTag, extraKnownTags, libraryTags, removeTag, toggleChip } from './tagList';

describe('addTag', () => {
  it.each<[string[], string, string[]]>([
    [[], '  Sci Fi  ', ['sci fi']],
    [['sci fi'], 'SCI FI', ['sci fi']],
    [['sci fi'], '   ', ['sci fi']],
    [[], '', []],
    [['a', 'b'], 'C', ['a', 'b', 'c']],
    [['to read'], 'To Read', ['to read']],
  ])('%j + %j gives %j', (tags, text, expected) => {
    expect(addTag(tags, text)).toEqual(expected);
  });

  it('hands back the same list when nothing is added, so the owner is not told of a change', () => {
    const tags = ['x'];
    // toBe demands the very same array; a copy with equal contents would fail.
    expect(addTag(tags, ' X ')).toBe(tags);
  });
});

describe('removeTag and toggleChip', () => {
  it('removing keeps the order of the others and re-adding puts the tag at the end', () => {
    const removed = removeTag(['a', 'b', 'c'], 'a');
    expect(removed).toEqual(['b', 'c']);
    expect(addTag(removed, 'a')).toEqual(['b', 'c', 'a']);
  });

  // removeTag matches exact text, so pressing 'SciFi' adds or removes 'scifi' and leaves the
  // capitalised tag alone.
  it.each<[string[], string, string[]]>([
    [[], 'Favourite', ['favourite']],
    [['favourite'], 'Favourite', []],
    [['x', 'to read', 'y'], 'To Read', ['x', 'y']],
    // A capitalised tag from an imported archive: its chip looks for the lower-case form.
    [['SciFi'], 'SciFi', ['SciFi', 'scifi']],
    [['SciFi', 'scifi'], 'SciFi', ['SciFi']],
  ])('pressing a chip on %j with text %j gives %j', (tags, chip, expected) => {
    expect(toggleChip(tags, chip)).toEqual(expected);
  });
});

describe('known tags', () => {
  it('leaves out the tags a preset already stands for, keeping the given order', () => {
    // The presets are compared in lower case, so 'reading' is left out while 'Reading' stays.
    expect(extraKnownTags(['zen', 'reading', 'Reading', 'to read', 'art', 'favourite'])).toEqual([
      'zen',
      'Reading',
      'art',
    ]);
  });

  it('collects the distinct tags of every book, sorted by character code', () => {
    const books = [{ tags: ['zen', 'art'] }, {}, { tags: [] }, { tags: ['art', 'Zebra', 'ärger'] }];
    // Character codes put Z (90) before a (97) and z (122), and ä (228) last; a language-aware
    // sort would order them differently. The book without tags adds nothing.
    expect(libraryTags(books)).toEqual(['Zebra', 'art', 'zen', 'ärger']);
  });
});
