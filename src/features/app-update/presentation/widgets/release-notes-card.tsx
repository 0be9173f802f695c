import { Card } from '@/core/widgets/card';
import styles from './release-notes-card.module.css';

/** The lines of the notes, trimmed, without the empty ones. */
export function releaseNoteLines(notes: string): string[] {
  return notes
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** What is new in a version; a list of two or more lines is bulleted, a single line stands alone. */
export function ReleaseNotesCard({ notes, headingLevel = 2 }: { notes: string; headingLevel?: 2 | 3 }) {
  const lines = releaseNoteLines(notes);
  if (lines.length === 0) return null;
  const Heading = headingLevel === 2 ? 'h2' : 'h3';
  const bulleted = lines.length >= 2;
  return (
    <Card className={styles.card} data-testid="update.release_notes">
      <Heading className={`${styles.heading} text-title-small`}>تازههای این نسخه</Heading>
      {lines.map((line, index) => (
        <p key={index} className={`${styles.line} text-body-medium`}>
          {bulleted ? `• ${line}` : line}
        </p>
      ))}
    </Card>
  );
}
