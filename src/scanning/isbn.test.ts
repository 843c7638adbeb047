/*
 * Checks the ISBN rules against tables of codes: what counts as a book barcode, how an ISBN-10
 * converts, which typed texts are accepted, and when a search text becomes an ISBN query. The
 * functions are pure, so the tests need no setup and can run in any order.
 */
import { catalogueQueryFor, isBookEan, isbn10To13, isbnQuery, parseIsbn } from './isbn';

describe('book barcodes', () => {
  it.each([
    ['9780261103344', true, 'The Hobbit, HarperCollins paperback'],
    ['9780441172719', true, 'Dune, Ace'],
    ['9780306406157', true, 'the textbook example'],
    ['9791032305690', true, 'a 979 prefix'],
    ['9780261103345', false, 'last digit off by one'],
    ['9780261013344', false, 'two digits swapped'],
    ['9770261103344', false, 'a periodical (977), not a book'],
    ['4006381333931', false, 'an ordinary product EAN with a valid check digit'],
    ['978026110334', false, 'twelve digits'],
    ['97802611033440', false, 'fourteen digits'],
    ['978-0261103344', false, 'a hyphen: the camera never reads one'],
    ['', false, 'nothing'],
  ])('%s is a book: %s (%s)', (code, expected) => {
    expect(isBookEan(code)).toBe(expected);
  });
});

describe('ISBN-10 to ISBN-13', () => {
  // In 080442957X the X counts as 10, and the weighted sum is 209, or 19 times 11, so it is valid.
  // The new check digit is 3, because the twelve digits 978080442957 sum to 117.
  it.each([
    ['0261103342', '9780261103344'],
    ['0441172717', '9780441172719'],
    ['080442957X', '9780804429573'],
    ['080442957x', '9780804429573'],
    ['0547928220', null],
    ['0261103343', null],
    ['X261103342', null],
    ['026110334', null],
  ])('%s gives %s', (isbn10, isbn13) => {
    expect(isbn10To13(isbn10)).toBe(isbn13);
  });

  it('every converted ISBN-10 is a valid book barcode', () => {
    // The check digit is worked out anew on conversion, not carried over: 0306406152 ends in 2,
    // its ISBN-13 in 7.
    for (const isbn10 of ['0261103342', '0441172717', '080442957X', '0306406152']) {
      expect(isBookEan(isbn10To13(isbn10)!)).toBe(true);
    }
  });
});

describe('typed and pasted ISBNs', () => {
  // '1984' passes the character pattern but has neither 10 nor 13 digits. The last row hides a
  // zero-width space among its digits, which is neither a plain space nor a hyphen, so the text is
  // refused.
  it.each([
    ['9780261103344', '9780261103344'],
    ['978-0-261-10334-4', '9780261103344'],
    ['  978 0 261 10334 4 ', '9780261103344'],
    ['0-261-10334-2', '9780261103344'],
    ['0-8044-2957-X', '9780804429573'],
    ['978-0-261-10334-5', null],
    ['0-261-10334-3', null],
    ['dune', null],
    ['1984', null],
    ['978-0-261-10334-4 hobbit', null],
    ['-9780261103344', null],
    ['97802611033\u200b44', null],
  ])('%j names %s', (text, isbn13) => {
    expect(parseIsbn(text)).toBe(isbn13);
  });
});

describe('the catalogue query', () => {
  it('asks for the ISBN-13 by its key', () => {
    expect(isbnQuery('9780261103344')).toBe('isbn:9780261103344');
  });

  // The check digit decides: 978-0-441-17271-8 would have to end in 9, so it is sent as typed,
  // hyphens included.
  it.each([
    ['0-261-10334-2', 'isbn:9780261103344'],
    ['978-0-441-17271-9', 'isbn:9780441172719'],
    ['978-0-441-17271-8', '978-0-441-17271-8'],
    ['the hobbit', 'the hobbit'],
  ])('%j is sent as %j', (text, query) => {
    expect(catalogueQueryFor(text)).toBe(query);
  });
});
