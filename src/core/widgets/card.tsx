import type { HTMLAttributes } from 'react';
import styles from '@/core/widgets/card.module.css';

/** A flat surface with a hairline border and rounded corners; it adds no margin of its own. */
export function Card({ className, ...rest }: HTMLAttributes<HTMLDivElement>) {
  return <div className={className ? `${styles.card} ${className}` : styles.card} {...rest} />;
}
