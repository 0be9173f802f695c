import { provider } from '@/core/providers/provider';
import { BrowserHistory, type HistoryAdapter } from './browser-history';

/** The session history the router follows; none outside a browser. */
export const routerHistoryProvider = provider<HistoryAdapter | null>(
  () => (typeof window === 'undefined' ? null : new BrowserHistory(window)),
  { name: 'routerHistoryProvider' },
);
