/*
 * Checks `matchRoute` against a small route table: which route an address selects, which
 * parameters it yields, and which addresses give null. Parameters come decoded from path segments
 * and are merged over those of the query string.
 */
import type { RouteDefinition } from '@platform/navigation';
import { matchRoute } from './routeMatch';

const Screen = () => null;
const routes: RouteDefinition[] = [
  { name: 'index', path: '/', component: Screen },
  { name: 'add-book', path: '/add-book', component: Screen },
  { name: 'book/[id]', path: '/book/[id]', component: Screen },
  { name: 'edit-book/[id]', path: '/edit-book/[id]', component: Screen },
  { name: 'shelf/[shelf]/[id]', path: '/shelf/[shelf]/[id]', component: Screen },
];

describe('matchRoute', () => {
  it.each([
    { path: '/', name: 'index', params: {} },
    { path: '/add-book', name: 'add-book', params: {} },
    { path: '/add-book/', name: 'add-book', params: {} },
    { path: '/book/1712345678901', name: 'book/[id]', params: { id: '1712345678901' } },
    { path: '/book/a%2Fb%20c', name: 'book/[id]', params: { id: 'a/b c' } },
    { path: '/book/%C3%9Cber', name: 'book/[id]', params: { id: 'Über' } },
    { path: '/edit-book/7?from=detail', name: 'edit-book/[id]', params: { id: '7', from: 'detail' } },
    // A path segment wins over a query parameter of the same name.
    { path: '/book/7?id=8', name: 'book/[id]', params: { id: '7' } },
    { path: '/shelf/top/9', name: 'shelf/[shelf]/[id]', params: { shelf: 'top', id: '9' } },
  ])('$path → $name', ({ path, name, params }) => {
    const match = matchRoute(routes, path);
    expect(match?.route.name).toBe(name);
    expect(match?.params).toEqual(params);
  });

  // `/book` and `/book/` have one segment where the pattern wants two, and `/book/1/2` has three.
  // `/book/%E0%A4%A` has the right count, but its broken escape makes `decodeURIComponent` throw,
  // which `decode` turns into null.
  it.each(['/book', '/book/', '/book/1/2', '/stats', '/book/%E0%A4%A', '/add-book/x'])('%s matches nothing', (path) => {
    expect(matchRoute(routes, path)).toBeNull();
  });
});
