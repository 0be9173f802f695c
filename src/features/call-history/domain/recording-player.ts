/**
 * What playing a call's recording needs of an audio player. Each player plays one source at a time and
 * reports every change of its state as a snapshot; positions and durations are milliseconds.
 */
import type { Listenable } from '@/core/async/emitter';
import { valueRecord } from '@/core/records/value-record';

export interface PlaybackSnapshotFields {
  /** Set to play and not at the end. */
  readonly playing: boolean;
  /** Loading the source or waiting for data. */
  readonly buffering: boolean;
  /** At the end of the recording. */
  readonly completed: boolean;
  readonly position: number;
  /** None until the player knows it. */
  readonly duration: number | null;
}

export class PlaybackSnapshot extends valueRecord<PlaybackSnapshotFields>('PlaybackSnapshot') {
  /** Nothing opened yet. */
  static readonly initial = new PlaybackSnapshot({
    playing: false,
    buffering: false,
    completed: false,
    position: 0,
    duration: null,
  });
}

export interface RecordingPlayer {
  readonly snapshots: Listenable<PlaybackSnapshot>;
  /** Loads the source and gives its duration, or none when the player cannot tell; fails when loading fails. */
  open(link: string): Promise<number | null>;
  /** Starts playing; from the start when playback had reached the end. */
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(position: number): Promise<void>;
  /** Releases everything; the player is not used again. */
  dispose(): Promise<void>;
}
