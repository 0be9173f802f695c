import type { NavigationShell } from '@/core/router/route-definition';
import { OngoingCallFrame } from '@/features/calls/presentation/widgets/ongoing-call-frame';
import { MessagesBadge } from '@/features/messages/presentation/widgets/messages-badge';
import { AppShell } from '@/features/shell/presentation/app-shell';

/** The shell with the other features' parts it shows: its own chunk, which a signed-out start never loads. */
export function ShellScreen({ shell }: { shell: NavigationShell }) {
  return <AppShell shell={shell} contentFrame={OngoingCallFrame} messagesBadge={MessagesBadge} />;
}
