/*
 * Runs lookUpIsbn against scripted answers instead of a network. The fakes from deps record the
 * queries and count the waits, so a test can check the result as well as the requests and waits
 * that led to it. The abort test brings its own fakes, because it needs a wait that does not end
 * by itself.
 */
import type { SearchResult } from '@/openlibrary/client';
import { lookUpIsbn, type LookupDeps } from './lookup';

const hobbit: SearchResult = { title: 'The Hobbit', author: 'J.R.R. Tolkien', year: '1937', pages: 320, coverId: 1003 };

/**
 * Each search takes the next entry off answers: a list resolves, an Error rejects.
 */
function deps(answers: (SearchResult[] | Error)[]) {
  const queries: string[] = [];
  let waits = 0;
  const d: LookupDeps = {
    search: (query) => {
      queries.push(query);
      const next = answers.shift();
      // An empty list is truthy, so it passes as an answer; only a used-up script ends here.
      if (!next) throw new Error('asked once too often');
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
    waitForRetry: () => {
      waits++;
      return Promise.resolve();
    },
  };
  // waits is a function because the bare number would be copied while it is still 0.
  return { d, queries, waits: () => waits };
}

describe('looking up a scanned ISBN', () => {
  it('asks the catalogue for the ISBN and takes its first hit', async () => {
    const { d, queries } = deps([[hobbit, { ...hobbit, title: 'The Hobbit (another edition)' }]]);
    await expect(lookUpIsbn('9780261103344', new AbortController().signal, d)).resolves.toEqual(hobbit);
    expect(queries).toEqual(['isbn:9780261103344']);
  });

  it('an empty answer is "no such book", not a reason to try again', async () => {
    const { d, waits } = deps([[]]);
    await expect(lookUpIsbn('9780306406157', new AbortController().signal, d)).resolves.toBeNull();
    expect(waits()).toBe(0);
  });

  it('waits out a failed request and tries again, telling each wait', async () => {
    // Two failures and then a hit make three requests, with one wait after each failure.
    const { d, queries, waits } = deps([new TypeError('Failed to fetch'), new TypeError('Failed to fetch'), [hobbit]]);
    const onWaiting = vi.fn();
    await expect(lookUpIsbn('9780261103344', new AbortController().signal, { ...d, onWaiting })).resolves.toEqual(
      hobbit,
    );
    expect(queries).toHaveLength(3);
    expect(waits()).toBe(2);
    expect(onWaiting).toHaveBeenCalledTimes(2);
  });

  it('stops when aborted while waiting, and asks nothing more', async () => {
    const controller = new AbortController();
    const search = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    // Settles only through the abort, so the lookup stays in its wait until the test ends it.
    const waitForRetry = (signal: AbortSignal) =>
      new Promise<void>((_, reject) => signal.addEventListener('abort', () => reject(signal.reason as Error)));
    const lookup = lookUpIsbn('9780261103344', controller.signal, { search, waitForRetry });
    // Aborting before the first request went out would not show that a second one is held back.
    await vi.waitFor(() => expect(search).toHaveBeenCalledTimes(1));
    controller.abort();
    await expect(lookup).rejects.toThrow();
    expect(search).toHaveBeenCalledTimes(1);
  });
});
