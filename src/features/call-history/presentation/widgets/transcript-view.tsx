/*
 * Renders a call transcript as a column of speech and event lines, and highlights the speech line
 * at the playback position. A controller change renders the view again through
 * useRecordingController; the view then recomputes the active index from the controller's snapshot
 * and keeps no playback state itself. Taps go the other way, from a speech line to the
 * controller's seekTo with that line's start time. Without a controller the same lines appear as
 * static text.
 */
import { Digits } from '@/core/format/digits';
import { DurationFormat } from '@/core/format/duration-format';
import type { TranscriptLine, TranscriptSpeaker } from '@/features/call-history/domain/call-history-models';
import {
  RecordingStatus,
  type RecordingController,
} from '@/features/call-history/presentation/recording-controller';
import styles from './transcript-view.module.css';
import { useRecordingController } from './use-recording-controller';

const speakerLabels: Readonly<Record<Exclude<TranscriptSpeaker, 'event'>, string>> = {
  assistant: 'منشی',
  caller: 'تماس\u200cگیرنده',
  agent: 'شما',
};

/**
 * The spoken line at the playback position: the last line in list order, events left out, that starts
 * no later than the position. None until the recording is open and has played or been moved.
 */
export function activeLineIndex(
  lines: readonly TranscriptLine[],
  controller: RecordingController | null,
): number | null {
  if (controller === null || controller.status !== RecordingStatus.ready) return null;
  const { playing, position } = controller.snapshot;
  // A recording that is open but paused at zero counts as not started. While playing, position 0
  // does count, so a line at 0 lights up at once.
  if (!playing && position <= 0) return null;
  let active: number | null = null;
  // The scan runs to the end without stopping, so the last match in list order wins. With starts
  // 0, 4000, 6000 (event) and 9000, position 7000 sets 0, then 1, skips the event and returns 1.
  lines.forEach((line, index) => {
    if (line.speaker !== 'event' && line.at <= position) active = index;
  });
  return active;
}

export interface TranscriptViewProps {
  lines: readonly TranscriptLine[];
  /** With a controller the view follows playback, and a tap on a spoken line plays from it. */
  controller: RecordingController | null;
}

export function TranscriptView({ lines, controller }: TranscriptViewProps) {
  // Called for its subscription, before the controller is read below; without it the highlight
  // would not follow playback.
  useRecordingController(controller);
  const active = activeLineIndex(lines, controller);
  return (
    <div className={styles.lines}>
      {lines.map((line, index) =>
        line.speaker === 'event' ? (
          <EventLine key={index} line={line} />
        ) : (
          <SpeechLine
            key={index}
            line={line}
            speaker={line.speaker}
            active={index === active}
            onTap={controller ? () => void controller.seekTo(line.at) : null}
          />
        ),
      )}
    </div>
  );
}

interface SpeechLineProps {
  line: TranscriptLine;
  speaker: Exclude<TranscriptSpeaker, 'event'>;
  active: boolean;
  onTap: (() => void) | null;
}

function SpeechLine({ line, speaker, active, onTap }: SpeechLineProps) {
  const label = speakerLabels[speaker];
  const time = DurationFormat.clock(line.at);
  // The digits are converted across the whole sentence, so numbers inside the line's text change
  // too. A caller line at 4000 is announced with ۰:۰۴ while the visible clock stays 0:04.
  const spoken = Digits.toPersian(`${label}، دقیقهٔ ${time}: ${line.text}`);
  const classes = [styles.speech, active && styles.active, speaker === 'agent' && styles.agent]
    .filter(Boolean)
    .join(' ');
  const content = (
    <>
      <span className={`${styles.time} text-body-small`} dir="ltr">
        {time}
      </span>
      <span className={styles.body}>
        <span className={`${styles.speaker} text-label-medium`}>{label}</span>
        <span className={`${styles.text} text-body-large`}>{line.text}</span>
      </span>
    </>
  );
  // With nothing to press, the full sentence is given as text and the visual copy is hidden from
  // assistive technology, so the line isn't read twice.
  if (onTap === null) {
    return (
      <div className={classes}>
        <span className={styles.spoken}>{spoken}</span>
        <span className={styles.visual} aria-hidden="true">
          {content}
        </span>
      </div>
    );
  }
  // The label replaces the button's content for assistive technology. An inactive line passes
  // undefined, which makes React leave out aria-current altogether.
  return (
    <button
      type="button"
      className={`state-layer ${classes}`}
      aria-label={spoken}
      aria-current={active || undefined}
      onClick={onTap}
    >
      <span className={styles.visual}>{content}</span>
    </button>
  );
}

function EventLine({ line }: { line: TranscriptLine }) {
  return (
    <div className={styles.event}>
      <span className={styles.rule} />
      <span className="text-body-small">{line.text}</span>
      <span className={styles.rule} />
    </div>
  );
}
