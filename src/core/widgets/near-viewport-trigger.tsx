import { useEffect, useRef, type ReactNode } from 'react';

export interface NearViewportTriggerProps {
  /** Asked for the next page while the row stands near its list's viewport. */
  onNear: () => void;
  /** The list's scrolling element, found from the row; the page's viewport when none is given. */
  scrollRoot: (row: Element) => Element | null;
  /** How far outside the viewport the row still counts as near, in px. */
  margin: number;
  children: ReactNode;
}

/**
 * The trailing row of a list that keeps every row in the page. The row counts as built only while it
 * stands within `margin` of the list's viewport, as a lazily built list would build it there: it asks
 * when it comes near, and again after each frame in which it was rendered while near, so a first page
 * that does not fill the list keeps asking. Nearness comes from an intersection observer, never from
 * reading the layout. Where there is no observer, the row always counts as near.
 */
export function NearViewportTrigger({ onNear, scrollRoot, margin, children }: NearViewportTriggerProps) {
  const element = useRef<HTMLDivElement>(null);
  const near = useRef(typeof IntersectionObserver === 'undefined');
  const latest = useRef({ onNear, scrollRoot });
  useEffect(() => {
    latest.current = { onNear, scrollRoot };
  });
  useEffect(() => {
    const target = element.current;
    if (!target || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      ([entry]) => {
        near.current = entry?.isIntersecting ?? false;
        if (near.current) latest.current.onNear();
      },
      { root: latest.current.scrollRoot(target), rootMargin: `${margin}px 0px` },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [margin]);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (near.current) latest.current.onNear();
    });
    return () => cancelAnimationFrame(frame);
  });
  return <div ref={element}>{children}</div>;
}
