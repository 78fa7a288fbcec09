/**
 * The position model behind the shared pager (`pager.tsx`): where a row of pages stands, how it moves
 * (jumps, timed animations with a given curve, drags that follow a finger) and the autoplay that moves it
 * on by itself. No React here, so the rules are tested with fake timers alone.
 */

/** An easing curve: progress in time (0 to 1) to progress in distance (0 to 1). */
export type Curve = (t: number) => number;

/** A CSS-style cubic Bézier curve from (0, 0) to (1, 1) through the two control points. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const bezier = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  const slope = (a: number, b: number, s: number) =>
    3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Find s with x(s) = t: Newton's method, with bisection where the slope is too flat.
    let s = t;
    for (let i = 0; i < 8; i += 1) {
      const error = bezier(x1, x2, s) - t;
      if (Math.abs(error) < 1e-7) return bezier(y1, y2, s);
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= error / d;
    }
    let low = 0;
    let high = 1;
    s = t;
    for (let i = 0; i < 40; i += 1) {
      const x = bezier(x1, x2, s);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return bezier(y1, y2, s);
  };
}

/** The curves the pagers use. */
export const curves = {
  linear: ((t) => t) as Curve,
  /** Starts slowly, ends at full speed. */
  easeIn: cubicBezier(0.42, 0, 1, 1),
  /** Starts at full speed, ends slowly: a page settling after the finger lets go. */
  easeOut: cubicBezier(0, 0, 0.58, 1),
  /** Leaves quickly and arrives gently: the carousels' automatic steps. */
  fastOutSlowIn: cubicBezier(0.4, 0, 0.2, 1),
} as const;

const frameMs = 16;
const settleMs = 250;
/** Pages per second above which a release counts as a fling. */
const flingVelocity = 0.6;
const EPSILON = 1e-6;

/** The page a position rounds up to (1.01 is page 2); positions within rounding noise of a page count as it. */
export function pageRoundedUp(position: number): number {
  const page = Math.ceil(position - EPSILON);
  return page === 0 ? 0 : page; // never -0
}

/** `value` modulo `count`, always within 0 … count - 1. */
function wrap(value: number, count: number): number {
  const r = value % count;
  return r < 0 ? r + count : r === 0 ? 0 : r;
}

export interface PageControllerOptions {
  /** After the last page comes the first again, in both directions. */
  loop?: boolean;
  /** The page shown first; 0 by default. */
  initialPage?: number;
}

/**
 * The position of one pager, in pages (0 is the first page, 1.5 halfway between the second and the third).
 * `jumpTo` moves at once and ends any drag or animation in progress; `animateTo` moves over time along a
 * curve; the drag methods follow a finger. Without `loop` the position stays within the pages; with it
 * the position runs on past either end and the pages repeat. Listeners hear every change of position.
 */
export class PageController {
  readonly loop: boolean;
  private count: number;
  private current: number;
  private target: number | undefined;
  private listeners = new Set<() => void>();
  private animation: ReturnType<typeof setTimeout> | undefined;
  private drag:
    | { startX: number; startPosition: number; width: number; lastX: number; lastT: number; velocity: number }
    | undefined;

  constructor(pageCount: number, options: PageControllerOptions = {}) {
    this.loop = options.loop ?? false;
    this.count = Math.max(0, Math.floor(pageCount));
    this.current = this.bound(options.initialPage ?? 0);
  }

  get pageCount(): number {
    return this.count;
  }

  /** A new number of pages (a list that arrived late); the position is kept within them. */
  setPageCount(count: number): void {
    const next = Math.max(0, Math.floor(count));
    if (next === this.count) return;
    this.count = next;
    this.jumpTo(this.loop && next > 0 ? wrap(Math.round(this.current), next) : this.current);
  }

  get position(): number {
    return this.current;
  }

  /** The page nearest to the position, within 0 … pageCount - 1 (0 without pages). */
  get page(): number {
    if (this.count === 0) return 0;
    return wrap(Math.round(this.current), this.count);
  }

  get isDragging(): boolean {
    return this.drag !== undefined;
  }

  get isAnimating(): boolean {
    return this.animation !== undefined;
  }

  addListener = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  jumpTo(page: number): void {
    this.stopAnimation();
    this.drag = undefined;
    this.setPosition(page);
  }

  /** Moves to `page` over `durationMs` along `curve`; with `loop`, `page` may lie past either end. */
  animateTo(page: number, durationMs: number, curve: Curve = curves.easeIn): void {
    this.stopAnimation();
    this.drag = undefined;
    const from = this.current;
    const to = this.bound(page);
    if (durationMs <= 0 || Math.abs(to - from) < EPSILON) {
      this.setPosition(to);
      this.settle();
      return;
    }
    const start = Date.now();
    this.target = to;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / durationMs);
      this.animation = t < 1 ? setTimeout(step, frameMs) : undefined;
      if (t >= 1) this.target = undefined;
      this.setPosition(t >= 1 ? to : from + (to - from) * curve(t));
      if (t >= 1) this.settle();
    };
    this.animation = setTimeout(step, frameMs);
  }

  /** Ends the animation in progress at once, on the page it was heading for. */
  completeAnimation(): void {
    const target = this.target;
    if (target === undefined) return;
    this.jumpTo(target);
    this.settle();
  }

  /**
   * One page on (or back, with `by` -1) from where the pager stands or is heading; without `loop`
   * the last page goes on to the first.
   */
  step(durationMs: number, curve: Curve, by = 1): void {
    if (this.count < 2) return;
    const from = Math.round(this.target ?? this.current);
    const to = this.loop ? from + by : wrap(from + by, this.count);
    this.animateTo(to, durationMs, curve);
  }

  dragStart(x: number, width: number): void {
    this.stopAnimation();
    this.drag = {
      startX: x,
      startPosition: this.current,
      width: Math.max(1, width),
      lastX: x,
      lastT: Date.now(),
      velocity: 0,
    };
  }

  dragUpdate(x: number): void {
    const drag = this.drag;
    if (!drag) return;
    const now = Date.now();
    if (now > drag.lastT) drag.velocity = (drag.lastX - x) / drag.width / ((now - drag.lastT) / 1000);
    drag.lastX = x;
    drag.lastT = now;
    this.setPosition(drag.startPosition + (drag.startX - x) / drag.width);
  }

  /** Lets go: settles on the nearest page, or the next one in the direction of a fling. */
  dragEnd(): void {
    const drag = this.drag;
    if (!drag) return;
    this.drag = undefined;
    let target = Math.round(this.current);
    if (drag.velocity > flingVelocity) target = Math.ceil(this.current - EPSILON);
    else if (drag.velocity < -flingVelocity) target = Math.floor(this.current + EPSILON);
    this.animateTo(target, settleMs, curves.easeOut);
  }

  /** Ends any drag or animation in progress (the pager went away). */
  dispose(): void {
    this.stopAnimation();
    this.drag = undefined;
  }

  private stopAnimation(): void {
    clearTimeout(this.animation);
    this.animation = undefined;
    this.target = undefined;
  }

  /** A looping pager that came to rest on a whole page past either end is put back within the pages. */
  private settle(): void {
    if (this.loop && this.count > 0) this.setPosition(wrap(Math.round(this.current), this.count));
  }

  private bound(page: number): number {
    if (this.count === 0) return 0;
    if (this.loop) return page;
    return Math.min(Math.max(page, 0), this.count - 1);
  }

  private setPosition(page: number): void {
    const next = this.bound(page);
    if (Math.abs(next - this.current) < EPSILON / 10) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export interface AutoplayOptions {
  /** Time from one automatic step to the next. */
  intervalMs: number;
  /** Length of a step's animation. */
  durationMs: number;
  curve?: Curve;
}

/**
 * Moves a pager on by one page every `intervalMs` while it runs and nobody holds it. A pager with fewer
 * than two pages stays. `hold` (a finger went down) stops the steps; `release` starts the interval anew.
 */
export class Autoplay {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running = false;
  private held = false;

  constructor(
    private readonly controller: PageController,
    private readonly options: AutoplayOptions,
  ) {}

  start(): void {
    this.running = true;
    this.schedule();
  }

  stop(): void {
    this.running = false;
    this.schedule();
  }

  hold(): void {
    this.held = true;
    this.schedule();
  }

  release(): void {
    this.held = false;
    this.schedule();
  }

  private schedule(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.running || this.held) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const { durationMs, curve = curves.fastOutSlowIn } = this.options;
      if (!this.controller.isDragging) this.controller.step(durationMs, curve);
      this.schedule();
    }, this.options.intervalMs);
  }
}
