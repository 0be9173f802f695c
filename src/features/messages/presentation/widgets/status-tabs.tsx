import { type MessageCounts, MessageStatus } from '@/features/messages/domain/message';
import styles from './status-tabs.module.css';

export interface StatusTabsProps {
  selected: MessageStatus;
  onSelect: (status: MessageStatus) => void;
  /** None until the service has sent counts. */
  counts: MessageCounts | null;
}

/** The tab's accessible name: its label and, while counts are known, its count (0 included). */
function tabLabel(status: MessageStatus, counts: MessageCounts | null): string {
  const label = MessageStatus.label(status);
  return counts === null ? label : `${label}، ${counts.of(status)} پیغام`;
}

/** The three status tabs of equal width; a tab shows its count from 1 up. */
export function StatusTabs({ selected, onSelect, counts }: StatusTabsProps) {
  return (
    <div className={styles.panel} role="tablist">
      {MessageStatus.values.map((status) => {
        const isSelected = status === selected;
        const count = counts?.of(status) ?? 0;
        return (
          <button
            key={status}
            type="button"
            role="tab"
            aria-selected={isSelected}
            aria-label={tabLabel(status, counts)}
            data-testid={`tab-${MessageStatus.wire(status)}`}
            className={`state-layer ${styles.tab} ${isSelected ? styles.selected : ''}`}
            onClick={() => onSelect(status)}
          >
            <span className={`${styles.label} text-label-large`}>{MessageStatus.label(status)}</span>
            {count >= 1 && <span className={`${styles.count} text-label-large`}>{count}</span>}
          </button>
        );
      })}
    </div>
  );
}
