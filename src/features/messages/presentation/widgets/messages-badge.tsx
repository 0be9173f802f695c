import type { ReactNode } from 'react';
import { useWatch } from '@/core/providers/provider-scope';
import { CountBadge } from '@/core/widgets/count-badge';
import { newMessagesCountProvider } from '@/features/messages/application/messages-controller';

/** The number of new messages on the icon it decorates. */
export function MessagesBadge({ children }: { children: ReactNode }) {
  return <CountBadge count={useWatch(newMessagesCountProvider)}>{children}</CountBadge>;
}
