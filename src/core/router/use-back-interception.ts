/**
 * While `active`, the system back action (the browser's back, which the host's back button drives) calls
 * `onBack` instead of leaving the page: an extra history entry above the page's own absorbs it. Taking
 * the entry away again waits for a microtask, so a deactivation followed at once by an activation (a
 * remount) keeps the entry instead of racing the browser's asynchronous move.
 */
import { useEffect, useRef } from 'react';
import { useRead } from '@/core/providers/provider-scope';
import { routerHistoryProvider } from './router-history';

const markKey = 'backInterception';
let lastMark = 0;

interface Guard {
  readonly mark: number;
  removing: boolean;
}

function carries(state: unknown, mark: number): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[markKey] === mark;
}

export function useBackInterception(active: boolean, onBack: () => void): void {
  const history = useRead(routerHistoryProvider);
  const latestOnBack = useRef(onBack);
  const guardRef = useRef<Guard | null>(null);
  useEffect(() => {
    latestOnBack.current = onBack;
  });

  useEffect(() => {
    if (!active || history === null) return;
    let guard = guardRef.current;
    if (guard !== null && guard.removing) {
      guard.removing = false;
    } else {
      lastMark += 1;
      guard = { mark: lastMark, removing: false };
      guardRef.current = guard;
      const state: object = typeof history.state === 'object' && history.state !== null ? history.state : {};
      // The router's own fields stay, so it still knows how deep the page below is.
      history.push(history.location, { ...state, [markKey]: guard.mark });
    }
    const current = guard;
    const stop = history.listen(() => {
      if (guardRef.current !== current || carries(history.state, current.mark)) return;
      guardRef.current = null;
      latestOnBack.current();
    });
    return () => {
      stop();
      if (guardRef.current !== current) return;
      current.removing = true;
      queueMicrotask(() => {
        if (!current.removing || guardRef.current !== current) return;
        guardRef.current = null;
        // Also when the router has meanwhile written its next page over the entry: the one below is a
        // leftover of this page, and going back onto it lets the router write the current page there.
        history.go(-1);
      });
    };
  }, [active, history]);
}
