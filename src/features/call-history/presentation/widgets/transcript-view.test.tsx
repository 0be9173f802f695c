/*
 * Checks which transcript line is highlighted during playback and what a tap on a line does, with
 * a real RecordingController on top of a fake player. Tests render the view through setUp, drive
 * the player or controller by hand inside act, and read the highlight back from the aria-current
 * attribute of the rendered buttons. The last group passes no controller and expects plain text
 * instead of buttons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TranscriptLine, type TranscriptSpeaker } from '@/features/call-history/domain/call-history-models';
import { RecordingController } from '@/features/call-history/presentation/recording-controller';
import { settle } from '@/test/controlled-call-history';
import { FakeRecordingPlayer } from '@/test/fake-recording-player';
import { TranscriptView } from './transcript-view';

const line = (speaker: TranscriptSpeaker, at: number, text: string) =>
  new TranscriptLine({ speaker, at, text });

const LINES = [
  line('assistant', 0, 'سلام'),
  line('caller', 4000, 'سفارشم نرسیده'),
  line('event', 6000, 'انتقال به همکار'),
  line('agent', 9000, 'بررسی میکنم'),
];

function setUp(lines = LINES) {
  const player = new FakeRecordingPlayer();
  const controller = new RecordingController('https://rec.example/a.mp3', player, vi.fn());
  render(<TranscriptView lines={lines} controller={controller} />);
  return { player, controller };
}

/** Opens the recording (30 s long) and leaves it paused at `position`, or playing there. */
async function openAt(set: ReturnType<typeof setUp>, position: number, playing: boolean) {
  // The toggle waits for the player to open, so its promise is kept, the open answered, and the
  // promise awaited after that; awaiting it first would hang.
  const press = act(() => set.controller.toggle());
  set.player.answerOpen(30_000);
  await press;
  await act(async () => {
    set.player.advance(position);
    if (!playing) await set.controller.toggle();
  });
}

/**
 * Event lines render no button, so they can't appear here. textContent joins clock, speaker and
 * text without spaces, hence the run-together strings expected below.
 */
const highlighted = () =>
  screen
    .queryAllByRole('button')
    .filter((button) => button.getAttribute('aria-current') === 'true')
    .map((button) => button.textContent);

describe('the line being spoken', () => {
  // At 7000 the event at 6000 has started but is passed over, so the caller's line at 4000 stays
  // highlighted. At position 0 the result depends on playing alone.
  it.each<[string, number, boolean, string[]]>([
    ['playing from the start', 0, true, ['0:00منشیسلام']],
    ['paused after the first line', 5000, false, ['0:04تماس‌گیرندهسفارشم نرسیده']],
    ['paused past an event, which is never highlighted', 7000, false, ['0:04تماس‌گیرندهسفارشم نرسیده']],
    ['playing the last line', 9500, true, ['0:09شمابررسی میکنم']],
    ['paused at zero', 0, false, []],
  ])('%s', async (_, position, playing, expected) => {
    const set = setUp();
    await openAt(set, position, playing);
    expect(highlighted()).toEqual(expected);
  });

  it('before the first spoken line, nothing is highlighted', async () => {
    const set = setUp([line('agent', 1000, 'سلام'), line('caller', 5000, 'بله')]);
    await openAt(set, 500, true);
    expect(highlighted()).toEqual([]);
  });

  it('nothing is highlighted while the recording opens, nor after it failed', async () => {
    const { player, controller } = setUp();
    const press = act(() => controller.toggle());
    expect(highlighted()).toEqual([]);
    player.failOpen();
    await press;
    expect(highlighted()).toEqual([]);
  });
});

describe('a tap on a spoken line', () => {
  it('opens the recording when needed, moves to the line and plays', async () => {
    const { player } = setUp();
    // The accessible name carries Persian digits, while the visible clock checked below keeps
    // Latin ones.
    fireEvent.click(screen.getByRole('button', { name: 'تماس\u200cگیرنده، دقیقهٔ ۰:۰۴: سفارشم نرسیده' }));
    player.answerOpen(30_000);
    await act(settle);
    // The order matters: seeking before playing keeps the start of the recording from being heard
    // first.
    expect(player.calls).toEqual(['open https://rec.example/a.mp3', 'seek 4000', 'play']);
    expect(highlighted()).toEqual(['0:04تماس‌گیرندهسفارشم نرسیده']);
  });
});

describe('without a controller', () => {
  it('shows the lines plainly: nothing to press, each line read as one', () => {
    render(<TranscriptView lines={LINES} controller={null} />);
    expect(screen.queryAllByRole('button')).toEqual([]);
    // This matches one element holding the whole sentence, which the visible spans don't provide.
    expect(screen.getByText('شما، دقیقهٔ ۰:۰۹: بررسی میکنم')).toBeTruthy();
    expect(screen.getByText('انتقال به همکار')).toBeTruthy();
  });
});
