/*
 * Checks how ReleaseNotesCard turns raw notes into paragraphs, with bullets from two lines on, and
 * that it renders nothing when no line is left.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ReleaseNotesCard } from './release-notes-card';

describe('ReleaseNotesCard', () => {
  // Blank lines are dropped before counting, so the last row, one line among three breaks, ends as
  // a single paragraph without a bullet.
  it.each([
    ['one line stands without a bullet', ' تماس سریعتر ', ['تماس سریعتر']],
    ['two lines both carry one', 'الف\nب', ['• الف', '• ب']],
    ['blank lines between them are dropped', 'الف\n  \n\nب\n', ['• الف', '• ب']],
    ['a single line among blanks has none', '\n الف \n\n', ['الف']],
  ])('%s', (_rule, notes, lines) => {
    render(<ReleaseNotesCard notes={notes} />);
    expect(screen.getByRole('heading').textContent).toBe('تازههای این نسخه');
    expect(screen.getAllByRole('paragraph').map((line) => line.textContent)).toEqual(lines);
  });

  it('shows nothing for notes of blanks only', () => {
    const { container } = render(<ReleaseNotesCard notes={'\n \n'} />);
    expect(container.textContent).toBe('');
  });
});
