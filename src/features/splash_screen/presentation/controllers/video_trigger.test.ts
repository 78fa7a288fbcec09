/*
 * Drives the trigger with a fake player and fake timers, two clocks that the tests move
 * separately: wall time through `vi`, the video's position through the player. Moving both plays
 * the video, moving only wall time stalls it. Each firing is recorded with its reason, the wall
 * time since the test began and the position, so the tests can check when it came and that it came
 * once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoPlayer } from '#/platform/video';
import { VideoTrigger, type TriggerReason } from './video_trigger';

let player: FakeVideoPlayer;
let fired: { reason: TriggerReason; at: number; position: number }[];
let start: number;

function startTrigger(): VideoTrigger {
  const trigger = new VideoTrigger(player, (reason) =>
    fired.push({ reason, at: Date.now() - start, position: player.position }),
  );
  trigger.start();
  return trigger;
}

/** Lets `ms` of wall time pass while the video plays on at normal speed. */
function playFor(ms: number): void {
  // Wall time moves before the position in each step. That is harmless because a step is 250 ms,
  // far below the stall limit, and the progress that follows sets the limit anew.
  for (let t = 0; t < ms; t += 250) {
    vi.advanceTimersByTime(250);
    player.advance(0.25);
  }
}

beforeEach(() => {
  // The clock must be faked before `start` is read, so that it and the trigger's own `Date.now()`
  // share one time base.
  vi.useFakeTimers();
  start = Date.now();
  player = new FakeVideoPlayer('intro.mp4');
  fired = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('VideoTrigger', () => {
  it('fires once, when the playing video reaches its third second', async () => {
    startTrigger();
    void player.initialize();
    vi.advanceTimersByTime(400);
    player.finishLoading();
    await player.play();
    playFor(2750);
    expect(fired).toEqual([]);
    // 400 ms of loading plus 3000 ms of playing gives 3400 ms of wall time at position 3.
    playFor(250);
    expect(fired).toEqual([{ reason: 'position', at: 3400, position: 3 }]);
    playFor(3000);
    vi.advanceTimersByTime(10_000);
    expect(fired).toHaveLength(1);
  });

  it('fires when a report skips past the third second', async () => {
    startTrigger();
    player.finishLoading();
    await player.play();
    player.advance(2.5);
    player.seekTo(4.2);
    expect(fired.map((f) => f.reason)).toEqual(['position']);
  });

  it.each([
    ['still playing past its third second', (p: FakeVideoPlayer) => p.seekTo(4.2)],
    ['played to its end', (p: FakeVideoPlayer) => p.playToEnd(5)],
  ])('fires at once for a video %s when the splash takes it over', async (_n, before) => {
    player.finishLoading();
    await player.play();
    before(player);
    startTrigger();
    expect(fired).toEqual([expect.objectContaining({ reason: 'position', at: 0 })]);
  });

  it('ignores positions reported while the video is not playing', () => {
    startTrigger();
    player.finishLoading();
    player.seekTo(3.5);
    expect(fired).toEqual([]);
  });

  it.each([
    ['fails to load at once', 0],
    ['fails to load after a second', 1000],
  ])('a video that %s hands over after three seconds of wall time', (_name, failAfter) => {
    startTrigger();
    void player.initialize().catch(() => undefined);
    vi.advanceTimersByTime(failAfter);
    player.failLoading();
    // The limit counts from the start and not from the failure: failing at 1000 ms leaves 2000 ms
    // to wait, so both rows fire at 3000 ms.
    vi.advanceTimersByTime(2999 - failAfter);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual([{ reason: 'failed', at: 3000, position: 0 }]);
  });

  it('a video that fails after three seconds of wall time hands over at once', async () => {
    startTrigger();
    vi.advanceTimersByTime(2000);
    player.finishLoading();
    await player.play();
    playFor(1500);
    // 2000 ms of loading and 1500 ms of playing have already passed the limit, so nothing is left
    // to wait for.
    player.fail();
    expect(fired).toEqual([{ reason: 'failed', at: 3500, position: 1.5 }]);
  });

  it('a video that never loads hands over after three seconds of wall time', () => {
    startTrigger();
    void player.initialize();
    vi.advanceTimersByTime(2999);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual([{ reason: 'stalled', at: 3000, position: 0 }]);
  });

  it('a video that stalls while playing hands over three seconds after its last progress', async () => {
    startTrigger();
    player.finishLoading();
    await player.play();
    playFor(1500);
    // The last progress came at 1500 ms, which moved the limit to 4500 ms.
    vi.advanceTimersByTime(2999);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual([{ reason: 'stalled', at: 4500, position: 1.5 }]);
  });

  it('a video that loads slowly but then plays is not cut short by the wall clock', async () => {
    startTrigger();
    vi.advanceTimersByTime(2900);
    // Only 100 ms of the first limit remain. Position 0 already counts as progress, since the last
    // position starts at -1, so the start of play moves the limit to 5900 ms.
    player.finishLoading();
    await player.play();
    playFor(3000);
    expect(fired).toEqual([{ reason: 'position', at: 5900, position: 3 }]);
  });

  it('fires nothing after stop', () => {
    const trigger = startTrigger();
    trigger.stop();
    vi.advanceTimersByTime(10_000);
    player.fail();
    expect(fired).toEqual([]);
    expect(player.listenerCount).toBe(0);
  });
});
