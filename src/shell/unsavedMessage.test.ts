/*
 * Checks the wording of the unsaved-changes banner by calling its text functions directly, with
 * tables of inputs and the exact text expected for each.
 */
import { adviceText, concernsText, formatBytes } from './unsavedMessage';

const books = (...titles: string[]) => titles.map((title, i) => ({ id: String(i), title }));

// Two titles at most are named: four books give “A”, “B” and a count of 4 - 2 = 2 others. The
// settings are “your shelf settings” only when no book comes before them.
it.each([
  [books('Kindred'), false, 'Changes to “Kindred” aren’t saved yet.'],
  [books('Kindred', 'Dawn'), false, 'Changes to “Kindred” and “Dawn” aren’t saved yet.'],
  [books('Kindred', 'Dawn', 'Imago'), false, 'Changes to “Kindred”, “Dawn” and 1 other book aren’t saved yet.'],
  [books('A', 'B', 'C', 'D'), true, 'Changes to “A”, “B”, 2 other books and shelf settings aren’t saved yet.'],
  [books(), true, 'Changes to your shelf settings aren’t saved yet.'],
  [books(' '), false, 'Changes to an untitled book aren’t saved yet.'],
])('names the books concerned: %j', (list, settings, text) => {
  expect(concernsText({ books: list, settings, outOfSpace: false })).toBe(text);
});

it.each([
  [false, 100, 'They’re kept on this screen until they can be stored. Closing Plankery now would lose them.'],
  [true, null, 'This device is out of storage space. Free some space, then try again.'],
  [true, 3 * 1024, 'This device is out of storage space (3 KB left). Free some space, then try again.'],
])('says what to do: out of space %s, %s bytes left', (full, left, text) => {
  expect(adviceText(full, left)).toBe(text);
});

// Below 1024 the number is rounded and never goes under 0, so -5 gives 0 bytes; MB and GB keep one
// decimal.
it.each([
  [-5, '0 bytes'],
  [900, '900 bytes'],
  [4096, '4 KB'],
  [5.5 * 1024 * 1024, '5.5 MB'],
  [2 * 1024 ** 3, '2.0 GB'],
])('writes %d bytes as %s', (bytes, text) => {
  expect(formatBytes(bytes)).toBe(text);
});
