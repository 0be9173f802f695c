import type { ReactNode } from 'react';

/**
 * The route table's vocabulary. A location is a text of a path and an optional query ("/messages?focus=7");
 * a route's path is a pattern whose ":name" segments are path parameters.
 */

/** How a page appears: at once, or with the platform's short page transition (off under reduced motion). */
export type PageTransition = 'none' | 'standard';

/** What a page's builder is given: where it stands and what the navigation brought along. */
export interface RouteMatch {
  /** The page's own location: its path and, for the page that was navigated to, the query. */
  readonly location: string;
  /** The path part of `location`. */
  readonly path: string;
  /** Decoded values of the pattern's ":name" segments, the parents' included. */
  readonly pathParameters: Readonly<Record<string, string>>;
  /** Decoded query values (the first one of a repeated name); empty for a parent page of the stack. */
  readonly queryParameters: Readonly<Record<string, string>>;
  /** The value handed to `go`/`push`; undefined for parent pages and after a redirect. */
  readonly extra: unknown;
}

export interface RouteDefinition {
  /** Tells a route from the shell in the table; never needed in a route's own literal. */
  readonly kind?: 'route';
  /** "/history" at the top of the table or of a branch; relative ("call/:id") for a child route. */
  readonly path: string;
  readonly builder: (match: RouteMatch) => ReactNode;
  /** 'none' unless given. */
  readonly transition?: PageTransition;
  /** Child routes: going to a child's location stacks the parent's page under the child's. */
  readonly routes?: readonly RouteDefinition[];
}

export interface ShellBranchDefinition {
  readonly routes: readonly RouteDefinition[];
  /** Where the branch starts and where switching back with `initialLocation` returns; the first route's path by default. */
  readonly initialLocation?: string;
}

export interface GoBranchOptions {
  /** Also return the branch to its initial location, dropping the pages stacked on it. */
  readonly initialLocation?: boolean;
}

/** What the shell's builder is given. */
export interface NavigationShell {
  readonly currentIndex: number;
  /** Every branch's stack, kept mounted; only the current branch shows. Place it in the shell's layout. */
  readonly content: ReactNode;
  goBranch(index: number, options?: GoBranchOptions): void;
}

/** A tabbed shell: one stack per branch, all kept alive while another branch shows. */
export interface ShellRouteDefinition {
  readonly kind: 'shell';
  readonly branches: readonly ShellBranchDefinition[];
  readonly builder: (shell: NavigationShell) => ReactNode;
}

/** A table holds top-level routes and at most one shell; locations are matched in table order. */
export type RouteTableEntry = RouteDefinition | ShellRouteDefinition;

export function isShellRoute(entry: RouteTableEntry): entry is ShellRouteDefinition {
  return 'kind' in entry && entry.kind === 'shell';
}
