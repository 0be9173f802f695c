import type { ComponentType, ReactNode } from 'react';
import type { NavigationShell } from '@/core/router/route-definition';
import { NavigationBar } from '@/core/widgets/navigation-bar';
import styles from './app-shell.module.css';
import { shellDestinations } from './shell-destination';

const tabKeys = ['shell.home', 'shell.history', 'shell.messages', 'shell.settings'] as const;

const MESSAGES_TAB = 2;

type Wrapper = ComponentType<{ children: ReactNode }>;

export interface AppShellProps {
  shell: NavigationShell;
  /** Frames the shown tab's content (the ongoing-call banner). */
  contentFrame: Wrapper;
  /** Wraps the messages tab's icon (the count of new messages). */
  messagesBadge: Wrapper;
}

/**
 * The four tabs above the bottom bar; tapping the current tab takes it back to its first screen. The
 * frame and the badge belong to other features, so the app hands them in.
 */
export function AppShell({ shell, contentFrame: ContentFrame, messagesBadge }: AppShellProps) {
  const destinations = shellDestinations.map((destination, index) => ({
    label: destination.label,
    icon: destination.icon,
    testId: tabKeys[index],
    ...(index === MESSAGES_TAB ? { iconWrapper: messagesBadge } : {}),
  }));
  return (
    <div className={styles.shell}>
      <div className={styles.body}>
        <ContentFrame>{shell.content}</ContentFrame>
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
