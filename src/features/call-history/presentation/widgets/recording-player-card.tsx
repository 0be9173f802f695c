/*
 * Shows one recording's playback and passes presses and drags to its controller. The card keeps no
 * playback state of its own: each render reads the controller's snapshot, duration and status, and
 * both handlers call back into it. Their promises can be discarded because the controller turns
 * player failures into the error status instead of rejecting.
 */
import { Digits } from '@/core/format/digits';
import { DurationFormat } from '@/core/format/duration-format';
import { AppIcons } from '@/core/icons/app-icons';
import { AppPalette } from '@/core/theme/app-palette';
import { AppIcon } from '@/core/widgets/app-icon';
import { Card } from '@/core/widgets/card';
import { ProgressSpinner } from '@/core/widgets/progress-spinner';
import {
  RecordingStatus,
  type RecordingController,
} from '@/features/call-history/presentation/recording-controller';
import styles from './recording-player-card.module.css';
import { useRecordingController } from './use-recording-controller';

/**
 * Shown for every failure that ends in the error status, including a failed play, pause or seek.
 */
export const recordingErrorText = 'ضبط باز نشد. اتصال اینترنت را بررسی کنید و دوباره بزنید.';

/** The play button, the position slider and the time of one recording. */
export function RecordingPlayerCard({ controller }: { controller: RecordingController }) {
  // The controller changes in place under the same reference, so without this hook nothing in the
  // card would prompt a new render.
  useRecordingController(controller);
  const { snapshot, duration, status } = controller;
  // Zero stands for an unknown length; it disables the slider, whose maximum then becomes 1 so
  // that its range is not empty.
  const total = duration === null ? 0 : Math.round(duration);
  // Keeps the thumb inside the track: with a length of 30000, a reported position of 30012 gives
  // 30000.
  const value = total === 0 ? 0 : Math.min(total, Math.max(0, Math.round(snapshot.position)));
  // While sound plays the button stays usable even during buffering, so it can be paused;
  // otherwise opening or buffering disables it and shows the spinner.
  const enabled = (status !== RecordingStatus.opening && !snapshot.buffering) || snapshot.playing;
  const label = snapshot.playing ? 'توقف ضبط' : 'پخش ضبط';
  // A drag seeks with play off, so a paused recording stays paused and a playing one plays on. The
  // status region stays mounted while empty, so that the error text is announced when it appears.
  return (
    <Card className={styles.card}>
      <div className={styles.row}>
        <button
          type="button"
          className={`state-layer ${styles.toggle}`}
          aria-label={label}
          title={label}
          disabled={!enabled}
          data-testid="recording.toggle"
          onClick={() => void controller.toggle()}
        >
          {enabled ? (
            <AppIcon
              icon={snapshot.playing ? AppIcons.pause : AppIcons.play}
              size={24}
              color={AppPalette.cssVar('onPrimary')}
            />
          ) : (
            <ProgressSpinner color={AppPalette.cssVar('onPrimary')} />
          )}
        </button>
        <input
          type="range"
          className={styles.slider}
          min={0}
          max={total === 0 ? 1 : total}
          step={1}
          value={value}
          disabled={total === 0}
          aria-label="ضبط تماس"
          aria-valuetext={Digits.toPersian(DurationFormat.long(value))}
          onChange={(event) =>
            void controller.seekTo(Math.round(Number(event.target.value)), { play: false })
          }
        />
        <span className={`${styles.time} text-body-small`} dir="ltr">
          {DurationFormat.clock(snapshot.position)} /{' '}
          {duration === null ? '-:--' : DurationFormat.clock(duration)}
        </span>
      </div>
      <div role="status" aria-live="polite">
        {status === RecordingStatus.error && (
          <p className={`${styles.error} text-body-small`}>{recordingErrorText}</p>
        )}
      </div>
    </Card>
  );
}
