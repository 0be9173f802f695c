/**
 * A vertical list that keeps only the rows near the viewport in the page, however long it is. Rows are
 * placed from a table of offsets built from their heights: a row's guessed height until it has been
 * shown, its measured one after (kept by key), so scrolling reads no layout but the scroll position. One
 * passive scroll listener moves the window of rows and tells when the end comes near; a row that turns
 * out taller or shorter above the viewport shifts the scroll position by the difference, so what is in
 * view stays in place.
 */
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import styles from '@/core/widgets/virtual-list.module.css';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** Unique within the list; a row keeps its element (and its measured height) under its key. */
  itemKey: (item: T, index: number) => string;
  /** The height a row is given until it has been measured. */
  estimateHeight: (item: T) => number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Space after the last row. */
  endPadding?: number;
  /** `onNearEnd` runs on a scroll that leaves less than this much content below the viewport. */
  nearEndDistance?: number;
  onNearEnd?: () => void;
  className?: string;
  testId?: string;
}

interface Layout {
  readonly keys: readonly string[];
  /** offsets[i] is the top of row i; offsets[n] the end of the last row. */
  readonly offsets: Float64Array;
}

interface View {
  readonly top: number;
  readonly height: number;
}

interface Range {
  readonly start: number;
  readonly end: number;
}

/** The index of the first row whose end lies below `y`. */
function rowAt(offsets: Float64Array, y: number): number {
  let low = 0;
  let high = offsets.length - 1;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((offsets[middle + 1] ?? Infinity) <= y) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** How far beyond each edge of the viewport rows are kept, in viewport heights. */
const OVERSCAN = 0.5;

/** The rows that meet the viewport widened by half its height on each side. */
function rangeOf(layout: Layout, view: View): Range {
  const count = layout.keys.length;
  if (count === 0) return { start: 0, end: 0 };
  const margin = view.height * OVERSCAN;
  const start = Math.min(count - 1, rowAt(layout.offsets, Math.max(0, view.top - margin)));
  const end = Math.min(count, rowAt(layout.offsets, view.top + view.height + margin) + 1);
  return { start, end: Math.max(end, start + 1) };
}

const sameRange = (a: Range, b: Range) => a.start === b.start && a.end === b.end;

/** Before the list has been laid out (or where nothing is laid out) the window's height stands in. */
const initialHeight = () => (typeof window === 'undefined' ? 800 : window.innerHeight);

interface RowProps<T> {
  rowKey: string;
  index: number;
  top: number;
  item: T;
  renderItem: (item: T, index: number) => ReactNode;
  observe: (element: HTMLDivElement | null) => void;
}

/** One placed row; it renders again only when its place or its item changes. */
const Row = memo(function Row<T>({ rowKey, index, top, item, renderItem, observe }: RowProps<T>) {
  return (
    <div className={styles.row} style={{ top }} data-row-key={rowKey} data-row-index={index} ref={observe}>
      {renderItem(item, index)}
    </div>
  );
}) as <T>(props: RowProps<T>) => ReactNode;

export function VirtualList<T>({
  items,
  itemKey,
  estimateHeight,
  renderItem,
  endPadding = 0,
  nearEndDistance = 0,
  onNearEnd,
  className,
  testId,
}: VirtualListProps<T>) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  // Heights by key; the version tells the offsets to follow a change.
  const [measured] = useState(() => new Map<string, number>());
  const [measuredVersion, setMeasuredVersion] = useState(0);
  const [view, setView] = useState<View>(() => ({ top: 0, height: initialHeight() }));

  const layout = useMemo<Layout>(() => {
    void measuredVersion;
    const keys: string[] = new Array<string>(items.length);
    const offsets = new Float64Array(items.length + 1);
    items.forEach((item, index) => {
      const key = itemKey(item, index);
      keys[index] = key;
      offsets[index + 1] = (offsets[index] ?? 0) + (measured.get(key) ?? estimateHeight(item));
    });
    return { keys, offsets };
  }, [items, itemKey, estimateHeight, measured, measuredVersion]);

  const range = rangeOf(layout, view);
  const total = layout.offsets[layout.keys.length] ?? 0;

  // What the listeners below need of the latest render.
  const latest = useRef({ layout, view, total, endPadding, nearEndDistance, onNearEnd });
  useLayoutEffect(() => {
    latest.current = { layout, view, total, endPadding, nearEndDistance, onNearEnd };
  });

  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    const onScroll = () => {
      const current = latest.current;
      const top = scroller.scrollTop;
      const next = { top, height: current.view.height };
      // Rendered in this very event, before the frame is drawn: the rows meet the viewport in the frame
      // that scrolls to them, and the next read of the position finds the layout clean.
      if (!sameRange(rangeOf(current.layout, next), rangeOf(current.layout, current.view))) {
        flushSync(() => setView(next));
      }
      const below = current.total + current.endPadding - (top + current.view.height);
      if (current.onNearEnd && below < current.nearEndDistance) current.onNearEnd();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    let resizes: ResizeObserver | null = null;
    if (typeof ResizeObserver !== 'undefined') {
      resizes = new ResizeObserver(() => {
        const height = scroller.clientHeight;
        if (height > 0 && height !== latest.current.view.height) setView({ top: scroller.scrollTop, height });
      });
      resizes.observe(scroller);
    }
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      resizes?.disconnect();
    };
  }, []);

  // One observer, made with the first row, measures every row shown; only a changed height rebuilds the
  // offsets.
  const rowObserver = useRef<ResizeObserver | null>(null);
  useEffect(
    () => () => {
      rowObserver.current?.disconnect();
      rowObserver.current = null;
    },
    [],
  );
  const observeRow = useCallback(
    (element: HTMLDivElement | null) => {
      if (!element || typeof ResizeObserver === 'undefined') return;
      rowObserver.current ??= new ResizeObserver((entries) => {
        const { layout: shown, view: seen } = latest.current;
        let shift = 0;
        let changed = false;
        for (const entry of entries) {
          const row = entry.target as HTMLElement;
          const key = row.dataset.rowKey;
          const box = entry.borderBoxSize[0];
          if (key === undefined || box === undefined || !row.isConnected) continue;
          const height = Math.round(box.blockSize);
          const index = Number(row.dataset.rowIndex);
          const before = (shown.offsets[index + 1] ?? 0) - (shown.offsets[index] ?? 0);
          measured.set(key, height);
          if (height === before) continue;
          changed = true;
          if ((shown.offsets[index] ?? 0) < seen.top) shift += height - before;
        }
        if (!changed) return;
        const scroller = scrollerRef.current;
        if (scroller && shift !== 0) scroller.scrollTop += shift;
        setMeasuredVersion((version) => version + 1);
      });
      const observer = rowObserver.current;
      observer.observe(element);
      return () => observer.unobserve(element);
    },
    [measured],
  );

  const rows: ReactNode[] = [];
  for (let index = range.start; index < range.end; index += 1) {
    const key = layout.keys[index] ?? String(index);
    rows.push(
      <Row
        key={key}
        rowKey={key}
        index={index}
        top={layout.offsets[index] ?? 0}
        item={items[index] as T}
        renderItem={renderItem}
        observe={observeRow}
      />,
    );
  }

  return (
    <div
      ref={scrollerRef}
      className={className ? `${styles.scroller} ${className}` : styles.scroller}
      data-testid={testId}
    >
      <div className={styles.content} style={{ height: total + endPadding }}>
        {rows}
      </div>
    </div>
  );
}
