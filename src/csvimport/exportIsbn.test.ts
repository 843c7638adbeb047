/*
 * Runs isbnOf over wrapped, dashed and bare cells, expecting thirteen digits or undefined.
 */
import { isbnOf } from './exportIsbn';

describe('isbnOf', () => {
  // 0441172717 passes its check digit and becomes 9780441172719; ending in 8 it fails and gives
  // undefined.
  it.each<[string, string | undefined]>([
    ['="0441172717"', '9780441172719'],
    ['="9780441172719"', '9780441172719'],
    ['9780441172719', '9780441172719'],
    ['978-0-441-17271-9', '9780441172719'],
    ['080442957x', '9780804429573'],
    ['=""', undefined],
    ['', undefined],
    ['="0441172718"', undefined],
    ['9780441172710', undefined],
    ['1234567890123', undefined],
    ['a1b2c3d4-uid', undefined],
    ['=HYPERLINK("x")', undefined],
  ])('%j → %j', (cell, isbn) => {
    expect(isbnOf(cell)).toBe(isbn);
  });
});
