import { useEffect, useRef } from 'react';
import { hapticFeedback } from '@/core/platform/haptic-feedback';
import styles from './dial-pad.module.css';

export interface DialPadProps {
  /** Called with the key's character: a digit, "*" or "#". */
  onKey: (key: string) => void;
  /** Held "0"; without it a long press on "0" is an ordinary tap. */
  onLongPressZero?: (() => void) | undefined;
}

const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['*', '0', '#'],
] as const;

const SPOKEN: Readonly<Record<string, string>> = { '*': 'ستاره', '#': 'مربع' };

/** How long "0" must be held to count as a long press. */
const LONG_PRESS_MS = 500;

/** The twelve keys, laid out left to right as on every phone, whatever the page's direction. */
export function DialPad({ onKey, onLongPressZero }: DialPadProps) {
  return (
    <div className={styles.pad} dir="ltr">
      {ROWS.flat().map((key) => (
        <Key
          key={key}
          character={key}
          onTap={() => {
            hapticFeedback.selectionClick();
            onKey(key);
          }}
          onLongPress={key === '0' ? onLongPressZero : undefined}
        />
      ))}
    </div>
  );
}

function Key({
  character,
  onTap,
  onLongPress,
}: {
  character: string;
  onTap: () => void;
  onLongPress: (() => void) | undefined;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set when the hold fired, so the click that ends the press is not also a tap.
  const held = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);

  const pressHandlers =
    onLongPress === undefined
      ? {}
      : {
          onPointerDown: () => {
            cancel();
            held.current = false;
            timer.current = setTimeout(() => {
              timer.current = null;
              held.current = true;
              onLongPress();
            }, LONG_PRESS_MS);
          },
          onPointerUp: cancel,
          onPointerLeave: cancel,
          onPointerCancel: cancel,
          onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
        };

  return (
    <button
      type="button"
      className={`state-layer ${styles.key}`}
      aria-label={SPOKEN[character] ?? character}
      onClick={() => {
        if (held.current) {
          held.current = false;
          return;
        }
        onTap();
      }}
      {...pressHandlers}
    >
      <span className={`${styles.character} text-headline-medium`}>{character}</span>
      {character === '0' && <span className={`${styles.plus} text-label-small latin-digits`}>+</span>}
    </button>
  );
}
