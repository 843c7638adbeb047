// Path routes: "/book/[id]" matches "/book/42" with the parameter id "42". A query string adds
// its own parameters; a path segment wins over a query parameter of the same name.
import type { RouteDefinition } from '@platform/navigation';

export interface RouteMatch {
  route: RouteDefinition;
  params: Record<string, string>;
}

const PARAM = /^\[([A-Za-z_$][\w$]*)\]$/;

function segments(path: string): string[] {
  return path.split('/').filter((part) => part !== '');
}

function decode(part: string): string | null {
  try {
    return decodeURIComponent(part);
  } catch {
    return null;
  }
}

function matchPattern(pattern: string, pathname: string): Record<string, string> | null {
  const want = segments(pattern);
  const have = segments(pathname);
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i += 1) {
    const expected = want[i] ?? '';
    const actual = have[i] ?? '';
    const name = PARAM.exec(expected)?.[1];
    if (name !== undefined) {
      const value = decode(actual);
      if (value === null || value === '') return null;
      params[name] = value;
    } else if (expected !== actual) {
      return null;
    }
  }
  return params;
}

/** The first route whose pattern matches `path`, with its parameters; null when none does. */
export function matchRoute(routes: readonly RouteDefinition[], path: string): RouteMatch | null {
  const queryAt = path.indexOf('?');
  const pathname = queryAt < 0 ? path : path.slice(0, queryAt);
  const query = queryAt < 0 ? '' : path.slice(queryAt + 1);
  for (const route of routes) {
    const fromPath = matchPattern(route.path, pathname);
    if (fromPath) {
      const params: Record<string, string> = {};
      new URLSearchParams(query).forEach((value, key) => {
        params[key] = value;
      });
      return { route, params: { ...params, ...fromPath } };
    }
  }
  return null;
}
