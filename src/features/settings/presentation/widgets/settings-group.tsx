/*
 * Lays out its children as the rows of one card, under an optional heading that also labels the
 * section for assistive technology.
 */
import { Children, Fragment, useId, type ReactNode } from 'react';
import styles from './settings-group.module.css';

export interface SettingsGroupProps {
  title?: string;
  children: ReactNode;
}

/** A titled card of rows, with a divider under the text of each row but the last. */
export function SettingsGroup({ title, children }: SettingsGroupProps) {
  const headingId = useId();
  // toArray drops null and false children, so a row left out by a condition brings no stray
  // divider: two rows and one false give a single divider.
  const rows = Children.toArray(children);
  return (
    <section
      className={title === undefined ? `${styles.group} ${styles.untitled}` : styles.group}
      aria-labelledby={title === undefined ? undefined : headingId}
    >
      {title !== undefined && (
        <h2 id={headingId} className={`${styles.title} text-label-large`}>
          {title}
        </h2>
      )}
      <div className={styles.card}>
        {rows.map((row, index) => (
          <Fragment key={index}>
            {index > 0 && <div className={styles.divider} aria-hidden="true" />}
            {row}
          </Fragment>
        ))}
      </div>
    </section>
  );
}
