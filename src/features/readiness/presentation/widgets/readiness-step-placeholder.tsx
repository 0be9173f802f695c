import { Card } from '@/core/widgets/card';
import { Skeleton } from '@/core/widgets/skeleton';
import styles from './readiness-step-card.module.css';

/** Where a step's card will be, while the report is still being taken. */
export function ReadinessStepPlaceholder() {
  return (
    <Card className={styles.card} aria-hidden="true" data-testid="setup.stepPlaceholder">
      <Skeleton width={140} height={16} radius={6} />
      <Skeleton height={12} radius={6} />
    </Card>
  );
}
