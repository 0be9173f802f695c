import { useEffect, useRef, type ReactNode } from 'react';

export interface LoadMoreTriggerProps {
  /**
   * Asked after each frame in which the trigger was rendered; the list decides whether to load. True
   * means the list cannot take the request yet (a reload runs) and wants it again after the next frame:
   * a reload that ends with the rows it started with changes nothing that would render the trigger again.
   */
  onLoadMore: () => boolean | void;
  children: ReactNode;
}

/**
 * The trailing row of a paged list. A list builds its rows only near the viewport, so a rendered trigger
 * means the end is in reach: after every render it asks for the next page once the frame is done,
 * unless it has left the page by then. A first page that does not fill the screen thus asks at once,
 * and pages keep coming while the trigger stays in view.
 */
export function LoadMoreTrigger({ onLoadMore, children }: LoadMoreTriggerProps) {
  const latest = useRef(onLoadMore);
  useEffect(() => {
    latest.current = onLoadMore;
  });
  useEffect(() => {
    let frame = 0;
    const ask = () => {
      if (latest.current() === true) frame = requestAnimationFrame(ask);
    };
    frame = requestAnimationFrame(ask);
    return () => cancelAnimationFrame(frame);
  });
  return children;
}
