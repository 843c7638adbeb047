/*
 * Builds the policy once for the real catalogue and once for a local one, then reads single
 * directives back out of the finished string and compares their source lists, order included.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './contentSecurityPolicy';

/**
 * Gives a directive's sources without its name. The space after the name demands the whole name,
 * and an absent directive gives an empty list, which no expectation here accepts.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.split(' ')
    .slice(1) ?? [];

describe('the content security policy', () => {
  // The covers address ends in a slash, while the expected host has none: only its origin may
  // reach the policy.
  const real = contentSecurityPolicy({
    searchOrigin: 'https://openlibrary.org',
    coversOrigin: 'https://covers.openlibrary.org/',
  });
  const local = contentSecurityPolicy({
    searchOrigin: 'http://127.0.0.1:4599',
    coversOrigin: 'http://127.0.0.1:4599',
  });

  it('runs no inline or evaluated script, only WebAssembly', () => {
    for (const policy of [real, local]) {
      expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    }
  });

  it.each([
    [
      'the real catalogue, with the archive hosts its covers redirect to',
      real,
      ['https://openlibrary.org', 'https://covers.openlibrary.org', 'https://archive.org', 'https://*.archive.org'],
    ],
    ['a local catalogue on one origin, once', local, ['http://127.0.0.1:4599']],
  ])('lets images and requests reach %s', (_name, policy, hosts) => {
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'blob:', 'data:', ...hosts]);
    // WebSockets to the sync server the person chose, wherever it is.
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'blob:', 'data:', ...hosts, 'ws:', 'wss:']);
  });
});
