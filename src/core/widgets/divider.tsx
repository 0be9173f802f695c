/*
 * Draws a horizontal rule, adding a caller's class to its own.
 */
import styles from '@/core/widgets/divider.module.css';

export function Divider({ className }: { className?: string }) {
  return <hr className={className ? `${styles.divider} ${className}` : styles.divider} />;
}
