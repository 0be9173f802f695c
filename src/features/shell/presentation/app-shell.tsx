/*
 * Frames the current branch's content with the ongoing-call frame above it in the tree and the
 * navigation bar below, and turns taps on the bar into branch changes.
 */
import type { NavigationShell } from '@/core/router/route-definition';
import { NavigationBar } from '@/core/widgets/navigation-bar';
import { OngoingCallFrame } from '@/features/calls/presentation/widgets/ongoing-call-banner';
import { MessagesBadge } from '@/features/messages/presentation/widgets/messages-badge';
import styles from './app-shell.module.css';
import { shellDestinations } from './shell-destination';

/**
 * Paired with shellDestinations by position, so both lists must keep the same order and length.
 */
const tabKeys = ['shell.home', 'shell.history', 'shell.messages', 'shell.settings'] as const;

/**
 * Index 2 is the messages tab, the one whose icon gets the badge; reordering the tabs means
 * changing this number too.
 */
const destinations = shellDestinations.map((destination, index) => ({
  label: destination.label,
  icon: destination.icon,
  testId: tabKeys[index],
  ...(index === 2 ? { iconWrapper: MessagesBadge } : {}),
}));

/** The four tabs above the bottom bar; tapping the current tab takes it back to its first screen. */
export function AppShell({ shell }: { shell: NavigationShell }) {
  return (
    <div className={styles.shell}>
      <div className={styles.body}>
        <OngoingCallFrame>{shell.content}</OngoingCallFrame>
      </div>
      <NavigationBar
        destinations={destinations}
        selectedIndex={shell.currentIndex}
        onDestinationSelected={(index) =>
          shell.goBranch(index, { initialLocation: index === shell.currentIndex })
        }
      />
    </div>
  );
}
