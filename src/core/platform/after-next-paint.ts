/**
 * Runs `task` in the first task after the next frame has been drawn: for work that must not hold up
 * that frame. The returned function cancels it while it has not begun.
 */
export function afterNextPaint(task: () => void): () => void {
  let cancelled = false;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (!cancelled) task();
  };
  // A frame callback runs just before its frame is drawn; the message comes back after it.
  const frame = requestAnimationFrame(() => channel.port2.postMessage(null));
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    channel.port1.close();
  };
}
