import type { VideoPlayer } from '#/platform/video';

/** The video second at which the splash stops its video and asks for the update warning. */
export const triggerSecond = 3;
/** Wall time after which a video that failed, never loaded or stopped moving no longer holds the splash. */
export const stallLimitMs = 3000;

export type TriggerReason = 'position' | 'failed' | 'stalled';

/**
 * Fires `onTrigger` exactly once: when the playing video's position reaches `triggerSecond` (or any
 * later point, should a report skip past it, or the video have played to its end), or, so that the
 * splash never waits on a broken video,
 * when the video has failed and `stallLimitMs` of wall time have passed since the start, or when the
 * video has made no progress for `stallLimitMs` (never loaded, or stalled while playing).
 */
export class VideoTrigger {
  private fired = false;
  private startedAt = 0;
  private lastPosition = -1;
  private lastProgressAt = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private timerDue = 0;
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly player: VideoPlayer,
    private readonly onTrigger: (reason: TriggerReason) => void,
  ) {}

  get hasFired(): boolean {
    return this.fired;
  }

  start(): void {
    if (this.unsubscribe || this.fired) return;
    this.startedAt = Date.now();
    this.lastProgressAt = this.startedAt;
    this.unsubscribe = this.player.addListener(this.check);
    this.arm(this.startedAt + stallLimitMs);
    this.check();
  }

  /** Stops watching without firing (the screen went away). */
  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private check = (): void => {
    if (this.fired) return;
    const player = this.player;
    if (player.hasFailed) {
      const due = this.startedAt + stallLimitMs;
      if (Date.now() >= due) this.fire('failed');
      else this.arm(due, 'failed');
      return;
    }
    if (!player.isPlaying) {
      // The page's video may have played through before the splash took it over: past its third second.
      if (player.hasEnded && Math.floor(player.position) >= triggerSecond) this.fire('position');
      return;
    }
    const position = player.position;
    if (Math.floor(position) >= triggerSecond) {
      this.fire('position');
      return;
    }
    if (position > this.lastPosition) {
      this.lastPosition = position;
      this.lastProgressAt = Date.now();
      this.arm(Math.max(this.startedAt, this.lastProgressAt) + stallLimitMs);
    }
  };

  private arm(due: number, reason: TriggerReason = 'stalled'): void {
    if (this.timer !== undefined && this.timerDue === due) return;
    clearTimeout(this.timer);
    this.timerDue = due;
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        this.fire(this.player.hasFailed ? 'failed' : reason);
      },
      Math.max(0, due - Date.now()),
    );
  }

  private fire(reason: TriggerReason): void {
    if (this.fired) return;
    this.fired = true;
    this.stop();
    this.onTrigger(reason);
  }
}
