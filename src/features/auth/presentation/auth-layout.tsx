import type { ReactNode } from 'react';
import { BrandLogo } from '@/core/widgets/brand-logo';
import styles from './auth-layout.module.css';

export interface AuthLayoutProps {
  title: string;
  /** A short explanation under the title, in the muted body style unless it sets its own. */
  lead: ReactNode;
  body: ReactNode;
  /** Stays visible below the scrolling content. */
  footer: ReactNode;
}

/** The frame of the sign-in screens: logo, title and lead above the body, the main action at the bottom. */
export function AuthLayout({ title, lead, body, footer }: AuthLayoutProps) {
  return (
    <div className={styles.layout}>
      <div className={styles.scroll}>
        <div className={styles.column}>
          <div className={styles.logo}>
            <BrandLogo height={36} symbolOnly={false} />
          </div>
          <h1 className={`${styles.title} text-headline-medium`}>{title}</h1>
          <div className={`${styles.lead} text-body-medium`}>{lead}</div>
          <div className={styles.body}>{body}</div>
        </div>
      </div>
      <div className={styles.footer}>{footer}</div>
    </div>
  );
}
