/*
 * Checks how changes made during a read are laid over what it brought back. A case gives the list
 * as read, the changes in the order they were made and the list expected, written as "id:title"
 * texts so that a wrong order and a lost edit both show.
 */
import { withChangesSinceRead } from './changesSinceRead';
import type { BookChange } from './changesSinceRead';
import type { Book } from './types';
import { makeBook } from '@/test/books';

/**
 * The default title follows from the id, so an edited book stands out by its own title.
 */
const book = (id: string, title = `Title ${id}`): Book => makeBook(id, { title });

const ids = (books: Book[]) => books.map((b) => `${b.id}:${b.title}`);

describe('withChangesSinceRead', () => {
  // Order within the changes counts: the add of 'c' has to come before its update or removal,
  // since an update of an id not in the list adds nothing.
  const cases: { name: string; read: Book[]; changes: BookChange[]; expected: string[] }[] = [
    {
      name: 'nothing changed: the read as it is',
      read: [book('a'), book('b')],
      changes: [],
      expected: ['a:Title a', 'b:Title b'],
    },
    {
      name: 'added books follow the stored ones, in the order they were added',
      read: [book('a')],
      changes: [
        { kind: 'add', book: book('c') },
        { kind: 'add', book: book('b') },
      ],
      expected: ['a:Title a', 'c:Title c', 'b:Title b'],
    },
    {
      name: 'an edit replaces the stored book where it stands',
      read: [book('a'), book('b')],
      changes: [{ kind: 'update', book: book('a', 'Edited') }],
      expected: ['a:Edited', 'b:Title b'],
    },
    {
      name: 'an edit of a book the read does not have adds nothing',
      read: [book('a')],
      changes: [{ kind: 'update', book: book('z', 'Gone') }],
      expected: ['a:Title a'],
    },
    {
      name: 'a removal takes the stored book away, and an added one removed again leaves no trace',
      read: [book('a'), book('b')],
      changes: [
        { kind: 'add', book: book('c') },
        { kind: 'remove', id: 'a' },
        { kind: 'remove', id: 'c' },
      ],
      expected: ['b:Title b'],
    },
    {
      name: 'an added book edited afterwards keeps its place and the edit',
      read: [book('a')],
      changes: [
        { kind: 'add', book: book('c') },
        { kind: 'update', book: book('c', 'Renamed') },
      ],
      expected: ['a:Title a', 'c:Renamed'],
    },
  ];
  it.each(cases)('$name', ({ read, changes, expected }) => {
    expect(ids(withChangesSinceRead(read, changes))).toEqual(expected);
  });

  // Updates are written into the list by index, so without a copy made first the caller's list
  // would show 'Edited' too.
  it('leaves the list it was given as it was', () => {
    const read = [book('a')];
    withChangesSinceRead(read, [{ kind: 'update', book: book('a', 'Edited') }]);
    expect(ids(read)).toEqual(['a:Title a']);
  });
});
