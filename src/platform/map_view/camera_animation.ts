import { LatLng, type CameraPosition } from './types';

/** How long an animated camera move lasts. */
export const cameraAnimationMs = 300;
/** The step of the animation's timer (about one frame). */
export const cameraFrameMs = 16;

const easeOut = (t: number): number => 1 - (1 - t) ** 3;

/** The camera a fraction `t` (0..1) of the way; the longitude goes the short way round. */
export function interpolateCamera(from: CameraPosition, to: CameraPosition, t: number): CameraPosition {
  if (t >= 1) return to;
  let dLng = to.target.lng - from.target.lng;
  if (dLng > 180) dLng -= 360;
  if (dLng < -180) dLng += 360;
  return {
    target: new LatLng(from.target.lat + (to.target.lat - from.target.lat) * t, from.target.lng + dLng * t),
    zoom: from.zoom + (to.zoom - from.zoom) * t,
  };
}

/**
 * Runs animated camera moves on `setTimeout` (so fake timers and a page clock drive them), measured
 * with `Date.now()`. `apply` gets each step; the last one is exactly the target, with `done` true.
 * A new move or `cancel()` ends the running one where it is (its promise resolves).
 */
export class CameraAnimator {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private finish: (() => void) | undefined;

  constructor(private readonly apply: (camera: CameraPosition, done: boolean) => void) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(from: CameraPosition, to: CameraPosition, durationMs = cameraAnimationMs): Promise<void> {
    this.cancel();
    const startedAt = Date.now();
    return new Promise<void>((resolve) => {
      this.finish = resolve;
      const step = () => {
        const t = durationMs <= 0 ? 1 : Math.min(1, (Date.now() - startedAt) / durationMs);
        if (t >= 1) {
          this.timer = undefined;
          this.finish = undefined;
          this.apply(to, true);
          resolve();
          return;
        }
        this.timer = setTimeout(step, cameraFrameMs);
        this.apply(interpolateCamera(from, to, easeOut(t)), false);
      };
      this.timer = setTimeout(step, cameraFrameMs);
    });
  }

  /** Stops the running move where it is. */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const finish = this.finish;
    this.finish = undefined;
    finish?.();
  }
}
