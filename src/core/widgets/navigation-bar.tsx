import type { ComponentType, ReactNode } from 'react';
import type { AppIcons } from '@/core/icons/app-icons';
import { AppIcon } from '@/core/widgets/app-icon';
import styles from '@/core/widgets/navigation-bar.module.css';

export interface NavigationDestination {
  label: string;
  icon: AppIcons;
  /** Wraps the icon (both the normal and the active one), e.g. to put a badge on it. */
  iconWrapper?: ComponentType<{ children: ReactNode }>;
  testId?: string;
}

export interface NavigationBarProps {
  destinations: readonly NavigationDestination[];
  selectedIndex: number;
  onDestinationSelected: (index: number) => void;
}

/** The bottom bar of the tabs; the selected one shows its active icon on the indicator. */
export function NavigationBar({ destinations, selectedIndex, onDestinationSelected }: NavigationBarProps) {
  return (
    <nav className={styles.bar}>
      {destinations.map((destination, index) => {
        const selected = index === selectedIndex;
        const Wrapper = destination.iconWrapper;
        const icon = <AppIcon icon={destination.icon} active={selected} size={24} color="currentColor" />;
        return (
          <button
            key={destination.label}
            type="button"
            className={selected ? `${styles.destination} ${styles.selected}` : styles.destination}
            aria-current={selected ? 'page' : undefined}
            data-testid={destination.testId}
            onClick={() => onDestinationSelected(index)}
          >
            <span className={styles.indicator}>{Wrapper ? <Wrapper>{icon}</Wrapper> : icon}</span>
            <span className={`${styles.label} text-label-medium`}>{destination.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
