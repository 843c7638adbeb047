/*
 * Feeds planImport small lists of file books and shelf books, then compares the counts and the
 * titles left to add. The cases fix what makes two books the same: title and author together,
 * whatever their case or spacing.
 */
import type { ImportedBook } from './mapRow';
import { planImport } from './planImport';

const book = (title: string, author = ''): ImportedBook => ({ title, author, year: '', tags: [] });

describe('planImport', () => {
  // The last tuple holds found, fresh titles, already and repeated. For Emma, emma and Persuasion
  // with Persuasion on the shelf, the second Emma is repeated, so found is 2, fresh is Emma,
  // already 1 and repeated 1.
  it.each<[string, ImportedBook[], { title: string; author: string }[], [number, string[], number, number]]>([
    ['an empty shelf: all new', [book('Dune', 'Frank Herbert'), book('Emma')], [], [2, ['Dune', 'Emma'], 0, 0]],
    [
      'same title and author, compared trimmed, spaced and without case',
      [book('Dune', 'Frank Herbert'), book('The  Hobbit', 'J.R.R. TOLKIEN')],
      [
        { title: ' dune ', author: 'frank herbert' },
        { title: 'The Hobbit', author: 'J.R.R.  Tolkien ' },
      ],
      [2, [], 2, 0],
    ],
    [
      'the same title by another author is another book',
      [book('Collected Poems', 'Elizabeth Bishop')],
      [{ title: 'Collected Poems', author: 'Philip Larkin' }],
      [1, ['Collected Poems'], 0, 0],
    ],
    [
      'an empty author matches only an empty author',
      [book('Beowulf')],
      [{ title: 'Beowulf', author: 'Anonymous' }],
      [1, ['Beowulf'], 0, 0],
    ],
    [
      'a book listed twice in the file counts once',
      [book('Emma', 'Jane Austen'), book('emma', 'jane austen'), book('Persuasion', 'Jane Austen')],
      [{ title: 'Persuasion', author: 'Jane Austen' }],
      [2, ['Emma'], 1, 1],
    ],
  ])('%s', (_label, books, shelf, [found, fresh, already, repeated]) => {
    const plan = planImport(books, shelf);
    expect(plan.found).toBe(found);
    expect(plan.fresh.map((b) => b.title)).toEqual(fresh);
    expect(plan.already).toBe(already);
    expect(plan.repeated).toBe(repeated);
    // Each distinct book is either fresh or already there; repeated rows stay outside this sum.
    expect(plan.fresh.length + plan.already).toBe(plan.found);
  });
});
