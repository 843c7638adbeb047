/*
 * Pins the text of the archive's two JSON members by comparing whole strings, so a changed field
 * order, indentation or final line break fails here. Both functions only turn their arguments into
 * a string; no file is touched.
 */
import { makeBook } from '@/test/books';
import { booksJson, manifestJson } from './archiveFormat';

describe('books.json and manifest.json', () => {
  it('writes each book with two-space indentation, its fields in order, absent ones left out', () => {
    // In the first book, pages is 0 and has to survive, because only undefined fields are left
    // out. The second carries a property outside BOOK_FIELDS, which must not reach the text.
    const books = [
      makeBook('1718_abcde', {
        title: 'Dune',
        author: 'Frank Herbert',
        year: '1965',
        coverUrl: 'covers/1718_abcde.jpg',
        spineColor: '#aa3300',
        spineHeight: 181,
        startDate: '2024-03',
        read: true,
        notes: 'Spice',
        tags: ['sci-fi', 'classic'],
        pages: 0,
      }),
      { ...makeBook('x'), extra: 'not a book field' } as never,
    ];
    expect(booksJson(books)).toBe(
      `[
  {
    "id": "1718_abcde",
    "title": "Dune",
    "author": "Frank Herbert",
    "year": "1965",
    "coverUrl": "covers/1718_abcde.jpg",
    "spineColor": "#aa3300",
    "spineHeight": 181,
    "startDate": "2024-03",
    "read": true,
    "notes": "Spice",
    "tags": [
      "sci-fi",
      "classic"
    ],
    "pages": 0
  },
  {
    "id": "x",
    "title": "Book x",
    "author": "",
    "year": "",
    "coverUrl": "",
    "spineColor": "#7A94C4",
    "spineHeight": 160
  }
]`,
    );
  });

  it('writes an empty library as [] alone', () => {
    expect(booksJson([])).toBe('[]');
  });

  it('writes the manifest with the version, the time in UTC with milliseconds and the settings, in order', () => {
    // Date.UTC counts months from 0, so this is January, and the 45 milliseconds must come out
    // padded as .045.
    const at = new Date(Date.UTC(2026, 0, 5, 7, 8, 9, 45));
    expect(manifestJson({ wallColor: '#EDE0C4', shelfColor: '#7B4A1E', hasWallImage: false }, at)).toBe(
      `{
  "version": 1,
  "exported_at": "2026-01-05T07:08:09.045Z",
  "settings": {
    "wallColor": "#EDE0C4",
    "shelfColor": "#7B4A1E",
    "hasWallImage": false
  }
}`,
    );
  });
});
