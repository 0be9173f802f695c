import { useEffect, useState } from 'react';
import { afterNextPaint } from './after-next-paint';

/** False until the first frame holding the component has been drawn: for what may wait for it. */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextPaint(() => setDrawn(true)), []);
  return drawn;
}
