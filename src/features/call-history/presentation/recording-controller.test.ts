/*
 * Drives the recording controller against a fake player that logs its calls and leaves an open
 * pending until the test answers or fails it. A test therefore starts a press without awaiting it,
 * settles the open, and then awaits the press; awaiting first would hang. This works because the
 * controller reaches the player's open synchronously within the press. The expected call lists fix
 * the order of open, seek, play and pause, which is where most of the controller's rules show.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeRecordingPlayer } from '@/test/fake-recording-player';
import { RecordingController } from './recording-controller';

/**
 * The two links differ only in their query, which is enough: the controller compares links as
 * whole strings.
 */
const OLD = 'https://rec.example/a.mp3?sig=1';
const NEW = 'https://rec.example/a.mp3?sig=2';

/**
 * Lets queued microtasks run without timers. The controller announces a link that clears an error
 * from a microtask, so a test must yield before it counts that change.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/**
 * The change listener is added right after construction, so it also counts the status changes of
 * opening; tests that care about later changes clear it first.
 */
function setUp(url = OLD) {
  const player = new FakeRecordingPlayer();
  const onExpired = vi.fn();
  const controller = new RecordingController(url, player, onExpired);
  const changes = vi.fn();
  controller.listen(changes);
  return { player, onExpired, controller, changes };
}

/** Opened (30 s long) and playing, at `position`. */
async function playing(position = 0) {
  // The log then starts with the open and the play, which is why later tests slice it from index
  // 2.
  const set = setUp();
  const press = set.controller.toggle();
  set.player.answerOpen(30_000);
  await press;
  if (position > 0) set.player.advance(position);
  return set;
}

describe('opening', () => {
  // The second press and the tap both stop at the opening status, so awaiting them returns at once
  // although the open is still pending.
  it('opens on the first press and plays; presses and taps meanwhile do nothing', async () => {
    const { player, controller } = setUp();
    const press = controller.toggle();
    expect(controller.status).toBe('opening');
    await controller.toggle();
    await controller.seekTo(4000);
    expect(player.calls).toEqual([`open ${OLD}`]);
    player.answerOpen(30_000);
    await press;
    expect([controller.status, controller.duration, controller.snapshot.playing]).toEqual([
      'ready',
      30_000,
      true,
    ]);
    expect(player.calls).toEqual([`open ${OLD}`, 'play']);
  });

  it('a failed open shows the error and asks for a fresh link; a press before it comes tries the old one', async () => {
    const { player, controller, onExpired } = setUp();
    const press = controller.toggle();
    player.failOpen();
    await press;
    expect([controller.status, onExpired.mock.calls.length]).toEqual(['error', 1]);
    const again = controller.toggle();
    expect(player.calls).toEqual([`open ${OLD}`, `open ${OLD}`]);
    // A null duration means the length is unknown, not that the open failed, so the status still
    // becomes ready.
    player.answerOpen(null);
    await again;
    expect(controller.status).toBe('ready');
  });

  it('a fresh link after an error clears it once the current task is done, and the next press opens it', async () => {
    const { player, controller, changes } = setUp();
    const press = controller.toggle();
    player.failOpen();
    await press;
    changes.mockClear();
    controller.updateUrl(NEW);
    // The status changes at once but the listeners have not yet been told, so the count is still 0
    // here.
    expect([controller.status, changes.mock.calls.length]).toEqual(['idle', 0]);
    await settle();
    expect(changes).toHaveBeenCalledTimes(1);
    // Not awaited, because this open is never answered; the call is already logged when toggle
    // returns.
    void controller.toggle();
    expect(player.calls.at(-1)).toBe(`open ${NEW}`);
  });

  // The check runs before the player's open, so the log stays empty. The last case has no scheme,
  // which makes the URL constructor throw, and that counts as not https.
  it.each([
    ['plain http', 'http://rec.example/a.mp3?sig=1'],
    ['another scheme', 'javascript:alert(1)'],
    ['no link at all', 'a.mp3'],
  ])('a link over %s is never handed to the player', async (_, link) => {
    const { player, controller, onExpired } = setUp(link);
    await controller.toggle();
    expect(controller.status).toBe('error');
    expect(player.calls).toEqual([]);
    expect(onExpired).toHaveBeenCalledTimes(1);
  });
});

describe('a newer link', () => {
  it('leaves the sound playing; after a pause the next press reopens with it at the paused place', async () => {
    const { player, controller } = await playing(5000);
    controller.updateUrl(NEW);
    expect(controller.snapshot.playing).toBe(true);
    // This press only pauses: pausing skips the stale check, so the newer link waits for the next
    // press.
    await controller.toggle();
    const press = controller.toggle();
    player.answerOpen(30_000);
    await press;
    expect(player.calls.slice(2)).toEqual(['pause', `open ${NEW}`, 'seek 5000', 'play']);
  });

  // Completion drops the resume position, so no seek comes between the open and the play.
  it('after playback completed, reopens from the start', async () => {
    const { player, controller } = await playing(5000);
    player.complete();
    controller.updateUrl(NEW);
    const press = controller.toggle();
    player.answerOpen(30_000);
    await press;
    expect(player.calls.slice(2)).toEqual([`open ${NEW}`, 'play']);
  });

  // Opening clears the stale mark before it starts, so a link that arrives meanwhile sets it again
  // and the mark outlives the open.
  it('arriving while the old one opens, is the one the press after uses', async () => {
    const { player, controller } = setUp();
    const press = controller.toggle();
    controller.updateUrl(NEW);
    player.answerOpen(30_000);
    await press;
    expect(controller.snapshot.playing).toBe(true);
    await controller.toggle();
    void controller.toggle();
    expect(player.calls).toEqual([`open ${OLD}`, 'play', 'pause', `open ${NEW}`]);
  });

  it('equal to the one held, changes nothing', async () => {
    const { player, controller } = await playing(5000);
    controller.updateUrl(OLD);
    await controller.toggle();
    await controller.toggle();
    expect(player.calls).toEqual([`open ${OLD}`, 'play', 'pause', 'play']);
  });
});

describe('seeking', () => {
  it('a press after completion plays on the open source', async () => {
    const { player, controller } = await playing(5000);
    player.complete();
    await controller.toggle();
    expect(player.calls.at(-1)).toBe('play');
    expect(controller.snapshot).toMatchObject({ playing: true, position: 0 });
  });

  // The target is the smaller of 45000 and the known 30000. The controller writes the new position
  // into its snapshot itself.
  it('a seek beyond the known duration lands on the duration, and plays only when asked', async () => {
    const { player, controller } = await playing();
    await controller.toggle();
    await controller.seekTo(45_000, { play: false });
    expect(player.calls.at(-1)).toBe('seek 30000');
    expect(controller.snapshot).toMatchObject({ position: 30_000, playing: false, completed: false });
  });

  it('with nothing open, opens, moves and plays', async () => {
    const { player, controller } = setUp();
    const seek = controller.seekTo(4000);
    player.answerOpen(30_000);
    await seek;
    expect(player.calls).toEqual([`open ${OLD}`, 'seek 4000', 'play']);
  });

  // Paused, the drag reopens, restores 5000 and then moves to 9000, hence two seeks. Playing, it
  // keeps the stale source and seeks once, so there is no open to answer.
  it.each([
    ['while paused, reopens with the newer link first', false, [`open ${NEW}`, 'seek 5000', 'seek 9000']],
    ['while playing, stays on the source heard', true, ['seek 9000']],
  ])('a drag with a newer link waiting, %s', async (_, keepPlaying, expected) => {
    const { player, controller } = await playing(5000);
    if (!keepPlaying) await controller.toggle();
    controller.updateUrl(NEW);
    const before = player.calls.length;
    const drag = controller.seekTo(9000, { play: false });
    if (!keepPlaying) player.answerOpen(30_000);
    await drag;
    expect(player.calls.slice(before)).toEqual(expected);
  });
});

describe('a failing player', () => {
  // The last value tells whether sound plays when the operation runs: toggle reaches play only
  // from a pause, and pause only while playing.
  it.each([
    ['play', async (controller: RecordingController) => controller.toggle(), false],
    ['pause', async (controller: RecordingController) => controller.toggle(), true],
    ['seek', async (controller: RecordingController) => controller.seekTo(2000), true],
  ] as const)(
    'a failed %s ends in the error line and a fresh link, never in a rejection; the next press resumes',
    async (operation, act, whilePlaying) => {
      const { player, controller, onExpired } = await playing(5000);
      if (!whilePlaying) await controller.toggle();
      player.failNext(operation);
      await expect(act(controller)).resolves.toBeUndefined();
      expect([controller.status, onExpired.mock.calls.length]).toEqual(['error', 1]);
      // After a failed pause or seek the snapshot can still say playing, and a press would then
      // pause instead of reopening, so the sound is paused first.
      if (controller.snapshot.playing) await controller.toggle();
      const press = controller.toggle();
      player.answerOpen(30_000);
      await press;
      // No newer link came, so the old one is opened again. The place is 5000 even after the
      // failed seek to 2000, because the snapshot moves only once a seek succeeds.
      expect(player.calls.slice(-3)).toEqual([`open ${OLD}`, 'seek 5000', 'play']);
    },
  );
});

describe('dispose', () => {
  it('releases the player, and an open that ends afterwards changes nothing', async () => {
    const { player, controller, changes } = setUp();
    const press = controller.toggle();
    controller.dispose();
    changes.mockClear();
    player.answerOpen(30_000);
    await press;
    await controller.toggle();
    controller.updateUrl(NEW);
    await settle();
    // The status stays at opening because the late answer returns before it is set, and the later
    // press and link stop at the disposed check.
    expect([controller.status, changes.mock.calls.length]).toEqual(['opening', 0]);
    expect(player.calls).toEqual([`open ${OLD}`, 'dispose']);
  });
});
