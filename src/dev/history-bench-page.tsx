/**
 * The call log holding 10,000 generated calls, for the scrolling benchmark (`npm run bench:history`).
 * Only development builds can open it (/dev/history-bench). The log is the history tab's own screen and
 * list state; only the repository behind it is replaced.
 */
import { useState } from 'react';
import { ProviderContainer } from '@/core/providers/provider-container';
import { ProviderScope } from '@/core/providers/provider-scope';
import { Router } from '@/core/router/router';
import { RouterView } from '@/core/router/router-view';
import { AppThemeScope } from '@/core/theme/app-theme';
import { callHistoryRepositoryProvider } from '@/features/call-history/data/call-history-providers';
import {
  CallPage,
  CallRecord,
  type CallDetail,
  type CallOutcome,
} from '@/features/call-history/domain/call-history-models';
import type { CallHistoryRepository } from '@/features/call-history/domain/call-history-repository';
import { CallHistoryPage } from '@/features/call-history/presentation/call-history-page';
import styles from './history-bench-page.module.css';

const BENCH_CALL_COUNT = 10_000;
const PATH = '/dev/history-bench';

const NAMES = ['آقای محمدی', 'خانم احمدی', null, 'شرکت آریا تجارت', 'دکتر کریمی', null, 'خانم موسوی'];
const SUMMARIES = ['پیگیری سفارش که هنوز نرسیده است', null, 'درخواست پیشفاکتور برای پنجاه دستگاه'];
const OUTCOMES: readonly CallOutcome[] = ['answered', 'answered', 'missed', 'transferred', 'rejected'];

/** Calls about 47 minutes apart, newest first, so a day holds a few dozen of them. */
function generatedCalls(count: number, now: Date): CallRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const outcome = OUTCOMES[i % OUTCOMES.length] ?? 'answered';
    const talked = outcome === 'answered' || outcome === 'transferred';
    return new CallRecord({
      id: `bench-${i}`,
      direction: i % 6 === 4 ? 'outbound' : 'inbound',
      number: `+98912${String(1_000_000 + ((i * 7919) % 9_000_000)).padStart(7, '0')}`,
      name: NAMES[i % NAMES.length] ?? null,
      summary: SUMMARIES[i % SUMMARIES.length] ?? null,
      outcome,
      duration: talked ? (35 + ((47 * i) % 420)) * 1000 : 0,
      hasRecording: talked && i % 3 !== 2,
      startedAt: new Date(now.getTime() - i * 47 * 60_000),
    });
  });
}

/** The whole log as one first page, at once. */
class GeneratedCallLog implements CallHistoryRepository {
  private readonly page: CallPage;

  constructor(count: number) {
    this.page = new CallPage({ items: Object.freeze(generatedCalls(count, new Date())), nextCursor: null });
  }

  fetchPage(): Promise<CallPage> {
    return Promise.resolve(this.page);
  }

  cachedFirstPage(): Promise<CallPage | null> {
    return Promise.resolve(null);
  }

  fetchDetail(): Promise<CallDetail> {
    return new Promise(() => {});
  }
}

export function HistoryBenchPage() {
  const [{ container, router }] = useState(() => ({
    container: new ProviderContainer({
      overrides: [callHistoryRepositoryProvider.overrideWithValue(new GeneratedCallLog(BENCH_CALL_COUNT))],
    }),
    router: new Router({
      routes: [{ path: PATH, builder: () => <CallHistoryPage /> }],
      initialLocation: PATH,
    }),
  }));
  return (
    <ProviderScope container={container}>
      <AppThemeScope mode="system" className={styles.page}>
        <RouterView router={router} />
      </AppThemeScope>
    </ProviderScope>
  );
}
