import type { ReactNode } from 'react';
import type { NavigationShell } from '@/core/router/route-definition';
import { AfterFirstFrame } from '@/core/widgets/after-first-frame';
import { lazyComponent } from '@/core/widgets/lazy-component';
import { OngoingCallFrame } from '@/features/calls/presentation/widgets/ongoing-call-banner';
import { AppShell } from '@/features/shell/presentation/app-shell';

const MessagesBadge = lazyComponent(() =>
  import('@/features/messages/presentation/widgets/messages-badge').then((module) => module.MessagesBadge),
);

/**
 * The count of new messages joins the tab's icon once the shell's first frame is drawn: it loads and
 * builds the inbox and asks the service, work the first frame need not wait for (it has no count to
 * show yet).
 */
function MessagesBadgeAfterFirstFrame({ children }: { children: ReactNode }) {
  return (
    <AfterFirstFrame until={children}>
      <MessagesBadge>{children}</MessagesBadge>
    </AfterFirstFrame>
  );
}

/** The shell with the other features' parts it shows: its own chunk, which a signed-out start never loads. */
export function ShellScreen({ shell }: { shell: NavigationShell }) {
  return (
    <AppShell shell={shell} contentFrame={OngoingCallFrame} messagesBadge={MessagesBadgeAfterFirstFrame} />
  );
}
