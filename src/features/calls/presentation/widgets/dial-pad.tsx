import { hapticFeedback } from '@/core/platform/haptic-feedback';
import { useLongPress } from '@/core/widgets/use-long-press';
import styles from './dial-pad.module.css';

const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['*', '0', '#'],
] as const;

type DialKey = (typeof ROWS)[number][number];

const SPOKEN: Partial<Record<DialKey, string>> = { '*': 'ستاره', '#': 'مربع' };
const KEY_NAMES: Partial<Record<DialKey, string>> = { '*': 'star', '#': 'hash' };

export interface DialPadProps {
  /** Given the key's character. */
  onKey: (key: string) => void;
  /** A long press on "0"; without it "0" only taps. */
  onZeroLongPress?: () => void;
}

/** The twelve-key telephone pad, "1" at the top left whatever the writing direction. */
export function DialPad({ onKey, onZeroLongPress }: DialPadProps) {
  return (
    <div className={styles.pad} dir="ltr">
      {ROWS.flat().map((key) => (
        <DialPadKey
          key={key}
          dialKey={key}
          onKey={onKey}
          onLongPress={key === '0' ? (onZeroLongPress ?? null) : null}
        />
      ))}
    </div>
  );
}

function DialPadKey({
  dialKey,
  onKey,
  onLongPress,
}: {
  dialKey: DialKey;
  onKey: (key: string) => void;
  onLongPress: (() => void) | null;
}) {
  const press = useLongPress(() => {
    hapticFeedback.selectionClick();
    onKey(dialKey);
  }, onLongPress);
  return (
    <button
      type="button"
      className={`state-layer ${styles.key}`}
      aria-label={SPOKEN[dialKey] ?? dialKey}
      data-testid={`dial_pad.${KEY_NAMES[dialKey] ?? dialKey}`}
      {...press}
    >
      <span className={`text-headline-medium ${styles.character}`} style={{ lineHeight: 1.1 }}>
        {dialKey}
      </span>
      {dialKey === '0' && <span className={`text-label-small latin-digits ${styles.plus}`}>+</span>}
    </button>
  );
}
