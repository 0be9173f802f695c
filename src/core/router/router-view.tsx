import {
  createContext,
  memo,
  useCallback,
  useContext,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { PageEntry, ShellEntry, StackEntry } from './navigation-state';
import type { NavigationShell, RouteMatch, ShellRouteDefinition } from './route-definition';
import type { Router } from './router';
import styles from './router-view.module.css';

const RouterContext = createContext<Router | null>(null);
const MatchContext = createContext<RouteMatch | null>(null);
/** False inside a layer that is covered, or that stands in a hidden tab. */
const ShownContext = createContext(true);

/** The router a routed page (or the shell) navigates with. */
export function useNavigator(): Router {
  const router = useContext(RouterContext);
  if (!router) throw new Error('no RouterView above this component');
  return router;
}

/** The match of the routed page this component is in. */
export function useRouteMatch(): RouteMatch {
  const match = useContext(MatchContext);
  if (!match) throw new Error('not inside a routed page');
  return match;
}

/**
 * Whether the page this component is in shows: neither covered by a page above it nor in a tab other than
 * the current one. Pages stay mounted while hidden; this tells them when they come into view again.
 */
export function usePageShown(): boolean {
  return useContext(ShownContext);
}

function classes(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

interface LayerProps {
  readonly covered: boolean;
  readonly className?: string | undefined;
  readonly children: ReactNode;
}

/** Covered layers stay mounted; `inert` and aria-hidden keep focus and screen readers out of them. */
function Layer({ covered, className, children }: LayerProps) {
  const shown = useContext(ShownContext) && !covered;
  return (
    <div
      className={classes(styles.layer, covered && styles.covered, className)}
      inert={covered}
      aria-hidden={covered || undefined}
    >
      <ShownContext.Provider value={shown}>{children}</ShownContext.Provider>
    </div>
  );
}

const RoutePage = memo(function RoutePage({ entry }: { entry: PageEntry }) {
  // A location without a route shows an empty page.
  return (
    <MatchContext.Provider value={entry.match}>
      {entry.route?.builder(entry.match) ?? null}
    </MatchContext.Provider>
  );
});

const ShellPage = memo(function ShellPage({
  entry,
  definition,
  router,
}: {
  entry: ShellEntry;
  definition: ShellRouteDefinition;
  router: Router;
}) {
  // A branch is built the first time it shows, and kept mounted from then on: a start builds one tab.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([entry.currentIndex]));
  if (!shown.has(entry.currentIndex)) setShown(new Set([...shown, entry.currentIndex]));
  const content = (
    <div className={styles.stack}>
      {entry.branches.map((pages, index) => (
        <Layer key={index} covered={index !== entry.currentIndex}>
          {(shown.has(index) || index === entry.currentIndex) && (
            <PageStack entries={pages} router={router} />
          )}
        </Layer>
      ))}
    </div>
  );
  const shell: NavigationShell = {
    currentIndex: entry.currentIndex,
    content,
    goBranch: (index, options) => router.goBranch(index, options),
  };
  return definition.builder(shell);
});

function PageStack({ entries, router }: { entries: readonly StackEntry[]; router: Router }) {
  const top = entries[entries.length - 1];
  const topHasTransition = top?.kind === 'page' && top.route?.transition === 'standard';
  const shellRoute = router.shellRoute;
  return (
    <div className={styles.stack}>
      {entries.map((entry, index) => {
        const covered = index < entries.length - 1;
        const hideLate = topHasTransition && index === entries.length - 2 && styles.coveredByTransition;
        if (entry.kind === 'shell') {
          return (
            <Layer key={entry.key} covered={covered} className={classes(hideLate)}>
              {shellRoute && <ShellPage entry={entry} definition={shellRoute} router={router} />}
            </Layer>
          );
        }
        const transition = entry.route?.transition === 'standard' && styles.transition;
        return (
          <Layer key={entry.key} covered={covered} className={classes(styles.page, transition, hideLate)}>
            <RoutePage entry={entry} />
          </Layer>
        );
      })}
    </div>
  );
}

/** Shows the router's pages: the whole stack mounted, the top one visible. */
export function RouterView({ router }: { router: Router }) {
  const subscribe = useCallback((onChange: () => void) => router.stateChanges.listen(onChange), [router]);
  const state = useSyncExternalStore(subscribe, () => router.state);
  return (
    <RouterContext.Provider value={router}>
      <PageStack entries={state.stack} router={router} />
    </RouterContext.Provider>
  );
}
