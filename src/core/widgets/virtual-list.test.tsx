/*
 * Renders 1000 rows of a fixed estimated height and checks which are in the page, and when the
 * near end is reported, as the scroll position moves. The expected numbers follow from row height,
 * padding and window height.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VirtualList } from './virtual-list';

const ROW = 50;
const items = Array.from({ length: 1000 }, (_, index) => `row-${index}`);
const key = (item: string) => item;
const height = () => ROW;

function renderList(onNearEnd = vi.fn()) {
  render(
    <VirtualList
      items={items}
      itemKey={key}
      estimateHeight={height}
      renderItem={(item) => <p>{item}</p>}
      endPadding={24}
      nearEndDistance={600}
      onNearEnd={onNearEnd}
      testId="list"
    />,
  );
  const scroller = screen.getByTestId('list');
  const scrollTo = (top: number) => {
    // The position is set before the event because the list's scroll listener reads it to choose
    // the rows.
    scroller.scrollTop = top;
    fireEvent.scroll(scroller);
  };
  const shown = () => screen.getAllByText(/^row-/).map((row) => row.textContent);
  return { scroller, scrollTo, shown, onNearEnd };
}

// Without layout the window's height (768 here) stands for the viewport; rows reach half of it beyond.
describe('VirtualList', () => {
  it('keeps only the rows near the viewport, each at its offset, and follows the scroll', () => {
    const { scrollTo, shown } = renderList();
    // The lower edge is 768 + 384 = 1152, which falls in row 23, so rows 0 to 23 are kept.
    expect(shown()).toEqual(items.slice(0, 24));
    scrollTo(5000);
    // 5000 - 384 = 4616 falls in row 92 and 5000 + 1152 = 6152 in row 123; the slice's end is
    // exclusive.
    expect(shown()).toEqual(items.slice(92, 124));
    const row = screen.getByText('row-100').parentElement as HTMLElement;
    expect(row.style.top).toBe(`${100 * ROW}px`);
    expect(screen.getByTestId('list').firstElementChild?.getAttribute('style')).toContain(
      `${1000 * ROW + 24}px`,
    );
  });

  it.each([
    ['599 px of content left below', 599, 1],
    ['600 px left', 600, 0],
    ['far from the end', 10_000, 0],
  ])('tells that the end is near with %s', (_, left, calls) => {
    const { scrollTo, onNearEnd } = renderList();
    // Solves total + padding - (top + 768) = left for top; the list compares strictly, so exactly
    // 600 is not near.
    scrollTo(1000 * ROW + 24 - 768 - left);
    expect(onNearEnd).toHaveBeenCalledTimes(calls);
  });
});
