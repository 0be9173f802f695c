import {
  isShellRoute,
  type RouteDefinition,
  type RouteMatch,
  type RouteTableEntry,
  type ShellRouteDefinition,
} from './route-definition';

/**
 * Locations are normalised the way the browser's URL parser would read them as a path (dot segments
 * resolved, backslashes as slashes, empty segments and the fragment dropped), so the location the router
 * keeps is the one the address bar shows and always a same-origin path.
 */
export interface ParsedLocation {
  readonly path: string;
  /** The raw query text without "?". */
  readonly query: string;
  /** `path` followed by "?" and the query when there is one. */
  readonly location: string;
}

const singleDotSegments = new Set(['.', '%2e']);
const doubleDotSegments = new Set(['..', '.%2e', '%2e.', '%2e%2e']);

export function parseLocation(text: string): ParsedLocation {
  const hashAt = text.indexOf('#');
  const withoutFragment = hashAt < 0 ? text : text.slice(0, hashAt);
  const queryAt = withoutFragment.indexOf('?');
  const rawPath = queryAt < 0 ? withoutFragment : withoutFragment.slice(0, queryAt);
  const query = queryAt < 0 ? '' : withoutFragment.slice(queryAt + 1);
  const segments: string[] = [];
  for (const segment of rawPath.replace(/\\/g, '/').split('/')) {
    const lower = segment.toLowerCase();
    if (segment === '' || singleDotSegments.has(lower)) continue;
    if (doubleDotSegments.has(lower)) segments.pop();
    else segments.push(segment);
  }
  const path = `/${segments.join('/')}`;
  return { path, query, location: query === '' ? path : `${path}?${query}` };
}

/** One page of a matched location's stack; `route` is null for a location no route matches. */
export interface MatchedPage {
  readonly route: RouteDefinition | null;
  readonly match: RouteMatch;
}

export interface MatchedLocation {
  readonly location: string;
  /** The shell branch holding the route, or null for a top-level route (and for no match). */
  readonly branch: number | null;
  /** The parents' pages first, the matched route's page last. */
  readonly pages: readonly MatchedPage[];
}

type PatternSegment =
  { readonly parameter: false; readonly text: string } | { readonly parameter: true; readonly name: string };

interface CompiledRoute {
  readonly route: RouteDefinition;
  readonly parent: CompiledRoute | null;
  /** The whole pattern from the root, the parents' segments included. */
  readonly segments: readonly PatternSegment[];
  readonly branch: number | null;
}

function compilePattern(path: string, parentNames: ReadonlySet<string>): PatternSegment[] {
  return path
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) => {
      if (!segment.startsWith(':')) return { parameter: false, text: segment };
      const name = segment.slice(1);
      if (name === '' || parentNames.has(name))
        throw new Error(`route "${path}": bad or repeated parameter "${segment}"`);
      return { parameter: true, name };
    });
}

export class RouteTable {
  readonly shell: ShellRouteDefinition | null;
  private readonly compiled: CompiledRoute[] = [];
  private readonly initialLocations: MatchedLocation[] = [];

  constructor(entries: readonly RouteTableEntry[]) {
    const shells = entries.filter(isShellRoute);
    if (shells.length > 1) throw new Error('a route table holds at most one shell');
    this.shell = shells[0] ?? null;
    for (const entry of entries) {
      if (!isShellRoute(entry)) {
        this.add(entry, null, null);
        continue;
      }
      if (entry.branches.length === 0) throw new Error('a shell needs at least one branch');
      entry.branches.forEach((branch, index) => {
        for (const route of branch.routes) this.add(route, null, index);
      });
    }
    this.shell?.branches.forEach((branch, index) => {
      const initial = branch.initialLocation ?? branch.routes[0]?.path ?? '';
      const matched = this.match(initial);
      if (matched.branch !== index) {
        throw new Error(`shell branch ${index}: initial location "${initial}" is not one of its routes`);
      }
      this.initialLocations.push(matched);
    });
  }

  get branchCount(): number {
    return this.initialLocations.length;
  }

  initialLocationOf(branch: number): MatchedLocation {
    const matched = this.initialLocations[branch];
    if (!matched) throw new RangeError(`no shell branch ${branch}`);
    return matched;
  }

  /**
   * The first route in table order whose whole pattern matches the path. A location that matches nothing
   * (or cannot be decoded) gives one page without a route, which shows nothing: the redirect step is the
   * place to send such locations elsewhere, so the router adds no page of its own.
   */
  match(location: string, extra?: unknown): MatchedLocation {
    const parsed = parseLocation(location);
    const rawSegments = parsed.path.split('/').filter((segment) => segment !== '');
    const queryParameters = readQuery(parsed.query);
    let segments: string[] | null;
    try {
      segments = rawSegments.map((segment) => decodeURIComponent(segment));
    } catch {
      segments = null;
    }
    for (const compiled of segments ? this.compiled : []) {
      const parameters = matchSegments(compiled.segments, segments ?? []);
      if (!parameters) continue;
      const chain: CompiledRoute[] = [];
      for (let node: CompiledRoute | null = compiled; node; node = node.parent) chain.unshift(node);
      const pages = chain.map((node): MatchedPage => {
        if (node === compiled) {
          return {
            route: node.route,
            match: freezeMatch(parsed.location, parsed.path, parameters, queryParameters, extra),
          };
        }
        const count = node.segments.length;
        const path = `/${rawSegments.slice(0, count).join('/')}`;
        const own = new Map([...parameters].filter(([name]) => isParameterOf(node.segments, name)));
        return { route: node.route, match: freezeMatch(path, path, own, new Map(), undefined) };
      });
      return { location: parsed.location, branch: compiled.branch, pages };
    }
    return {
      location: parsed.location,
      branch: null,
      pages: [
        { route: null, match: freezeMatch(parsed.location, parsed.path, new Map(), queryParameters, extra) },
      ],
    };
  }

  private add(route: RouteDefinition, parent: CompiledRoute | null, branch: number | null): void {
    const absolute = route.path.startsWith('/');
    if (absolute === (parent !== null)) {
      throw new Error(`route "${route.path}": top-level paths start with "/", child paths do not`);
    }
    const parentSegments = parent?.segments ?? [];
    const parentNames = new Set(
      parentSegments.flatMap((segment) => (segment.parameter ? [segment.name] : [])),
    );
    const compiled: CompiledRoute = {
      route,
      parent,
      segments: [...parentSegments, ...compilePattern(route.path, parentNames)],
      branch,
    };
    this.compiled.push(compiled);
    for (const child of route.routes ?? []) this.add(child, compiled, branch);
  }
}

function matchSegments(
  pattern: readonly PatternSegment[],
  segments: readonly string[],
): Map<string, string> | null {
  if (pattern.length !== segments.length) return null;
  const parameters = new Map<string, string>();
  for (const [index, part] of pattern.entries()) {
    const segment = segments[index] ?? '';
    if (part.parameter) parameters.set(part.name, segment);
    else if (part.text !== segment) return null;
  }
  return parameters;
}

function isParameterOf(segments: readonly PatternSegment[], name: string): boolean {
  return segments.some((segment) => segment.parameter && segment.name === name);
}

function readQuery(query: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const [name, value] of new URLSearchParams(query)) if (!values.has(name)) values.set(name, value);
  return values;
}

function freezeMatch(
  location: string,
  path: string,
  pathParameters: Map<string, string>,
  queryParameters: Map<string, string>,
  extra: unknown,
): RouteMatch {
  // fromEntries defines own properties, so a name like "__proto__" from a link stays a plain key.
  return Object.freeze({
    location,
    path,
    pathParameters: Object.freeze(Object.fromEntries(pathParameters)),
    queryParameters: Object.freeze(Object.fromEntries(queryParameters)),
    extra,
  });
}
