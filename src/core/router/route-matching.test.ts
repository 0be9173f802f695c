/*
 * Checks how locations are normalised, how they are matched to a stack of pages, and which route
 * tables the constructor refuses. The matching cases share one table with two top-level routes and
 * a two-branch shell, while the validation cases build a fresh table per row. Matching keeps no
 * state between calls, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { RouteDefinition, RouteTableEntry } from './route-definition';
import { parseLocation, RouteTable } from './route-matching';

const page = (path: string, routes?: RouteDefinition[]): RouteDefinition => ({
  path,
  builder: () => null,
  routes,
});

/**
 * "/" compiles to a pattern of no segments, so it matches only the root path and does not shadow
 * "/history" in the next branch.
 */
const table = new RouteTable([
  page('/sign-in'),
  page('/users/:userId', [page('posts/:postId')]),
  {
    kind: 'shell',
    builder: () => null,
    branches: [{ routes: [page('/')] }, { routes: [page('/history', [page('call/:id')])] }],
  },
]);

describe('parseLocation', () => {
  // Dot segments count even when percent-encoded in mixed case, and ".." at the root removes
  // nothing. Leading double slashes or backslashes collapse to one slash, so the text after them
  // becomes a path segment, not a host.
  it.each([
    ['', '/'],
    ['history/', '/history'],
    ['/a//b?x=1#top', '/a/b?x=1'],
    ['/a?', '/a'],
    ['/a/./b/../c', '/a/c'],
    ['/a/%2E%2e/b', '/b'],
    ['/../..', '/'],
    ['//elsewhere.example/x', '/elsewhere.example/x'],
    ['\\\\elsewhere.example\\x', '/elsewhere.example/x'],
  ])('reads %j as the same-origin path %j', (text, location) => {
    expect(parseLocation(text).location).toBe(location);
  });
});

describe('RouteTable.match', () => {
  it('decodes path parameters and the query, the parents of a child route stacked under it', () => {
    // The raw "%20" stays in `location` and `path`, while the parameter is decoded to "u 1". Of
    // the two `tab` values the first wins, and only the last page gets the query and the extra.
    const matched = table.match('/users/u%201/posts/p2?tab=a%26b&tab=second&empty=', 'extra');
    expect(matched.branch).toBeNull();
    expect(matched.pages.map((p) => p.match)).toEqual([
      {
        location: '/users/u%201',
        path: '/users/u%201',
        pathParameters: { userId: 'u 1' },
        queryParameters: {},
        extra: undefined,
      },
      {
        location: '/users/u%201/posts/p2?tab=a%26b&tab=second&empty=',
        path: '/users/u%201/posts/p2',
        pathParameters: { userId: 'u 1', postId: 'p2' },
        queryParameters: { tab: 'a&b', empty: '' },
        extra: 'extra',
      },
    ]);
  });

  it('finds routes of the shell with their branch', () => {
    const matched = table.match('/history/call/5');
    expect(matched.branch).toBe(1);
    expect(matched.pages.map((p) => [p.route?.path, p.match.location])).toEqual([
      ['/history', '/history'],
      ['call/:id', '/history/call/5'],
    ]);
  });

  // "/history/call" has two segments, but the patterns there have one or three. The last location
  // holds a broken escape: `decodeURIComponent` throws, and `match` turns that into no match
  // instead of an error.
  it.each(['/nowhere', '/history/call', '/history/call/5/more', '/users/%E0%A4%A'])(
    'gives %j one page without a route',
    (location) => {
      const matched = table.match(location);
      expect(matched.branch).toBeNull();
      expect(matched.pages).toHaveLength(1);
      expect(matched.pages[0]?.route).toBeNull();
      expect(matched.pages[0]?.match.location).toBe(parseLocation(location).location);
    },
  );

  it('keeps a query name like "__proto__" as a plain value', () => {
    // Plain assignment to this name would set the object's prototype and add no key, hence a check
    // of both.
    const { queryParameters } = table.match('/sign-in?__proto__=x').pages[0]!.match;
    expect(Object.getPrototypeOf(queryParameters)).toBe(Object.prototype);
    expect(Object.keys(queryParameters)).toEqual(['__proto__']);
  });
});

describe('RouteTable validation', () => {
  // Branch 1 holds only "/b", so "/a" resolves to branch 0 and "/c" to none, and both are refused.
  const shell = (initialLocation: string): RouteTableEntry => ({
    kind: 'shell',
    builder: () => null,
    branches: [{ routes: [page('/a')] }, { routes: [page('/b')], initialLocation }],
  });

  it.each<[string, RouteTableEntry[]]>([
    ['a top-level path without "/"', [page('a')]],
    ['a child path with "/"', [page('/a', [page('/b')])]],
    ['a repeated parameter', [page('/a/:id', [page('b/:id')])]],
    ['two shells', [shell('/b'), shell('/b')]],
    ['an initial location outside its branch', [shell('/a')]],
    ['an initial location no route matches', [shell('/c')]],
  ])('rejects %s', (_, entries) => {
    expect(() => new RouteTable(entries)).toThrow();
  });
});
