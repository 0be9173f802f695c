/** The frame every home card shares, the heading above a group of cards and the presence dot. */
import type { HTMLAttributes, ReactNode } from 'react';
import styles from './home-card.module.css';

export interface HomeCardProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  children: ReactNode;
  /** Tints the card for a fault; it outranks `attention`. */
  danger?: boolean;
  /** Tints the card for something the member should look at. */
  attention?: boolean;
}

export function HomeCard({ children, danger = false, attention = false, className, ...rest }: HomeCardProps) {
  const tint = danger ? styles.danger : attention ? styles.attention : null;
  const classes = [styles.card, tint, className].filter(Boolean).join(' ');
  return (
    <div className={classes} {...rest}>
      {children}
    </div>
  );
}

export function SectionLabel({ text }: { text: string }) {
  return <h2 className={`${styles.sectionLabel} text-label-large`}>{text}</h2>;
}

export function StatusDot({ color }: { color: string }) {
  return <span className={styles.dot} style={{ backgroundColor: color }} aria-hidden="true" />;
}
