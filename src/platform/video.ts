import { adapter } from './adapter';

/**
 * Playback of a short video shipped with the app. The splash screen plays its intro video through
 * this interface; the web implementation (also used inside the phone apps' web view) drives an HTML
 * `<video>` element, and the fake lets tests move the clock, the position and the failures by hand.
 */
export interface VideoPlayer {
  /** Starts loading; resolves once the first frame can be shown, rejects when the video cannot load. */
  initialize(): Promise<void>;
  /** Starts or resumes playback; rejects when the platform refuses to play. */
  play(): Promise<void>;
  pause(): void;
  /** Shows the video inside `container` (null detaches it). */
  attach(container: HTMLElement | null): void;
  /** Stops playback and releases the media; the player is unusable afterwards. */
  dispose(): void;
  /** Called on every change of state or position while the player lives. Answers the unsubscribe. */
  addListener(listener: () => void): () => void;
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** True once loading or playback failed for good. */
  readonly hasFailed: boolean;
  /** True while playback stands at the end (a page's video may play through before a player takes it). */
  readonly hasEnded: boolean;
  /** Playback position in seconds. */
  readonly position: number;
  /** Width divided by height; 16/9 until the video's size is known. */
  readonly aspectRatio: number;
}

export interface VideoPlatform {
  /**
   * A player for an asset path relative to the app's root, such as "assets/video/intro.mp4". On the
   * web it takes over the page's own `<video>` of that asset (see `pageVideoAttribute`) when there is
   * one that no player took yet.
   */
  assetPlayer(asset: string): VideoPlayer;
}

const DEFAULT_ASPECT_RATIO = 16 / 9;

function assetUrl(asset: string): string {
  const base = import.meta.env.BASE_URL || '/';
  return (base.endsWith('/') ? base : `${base}/`) + asset.replace(/^\/+/, '');
}

/** What both players share: their listeners and whether the video loaded, failed or was released. */
abstract class ListenedPlayer {
  protected listeners = new Set<() => void>();
  protected initialized = false;
  protected failed = false;
  protected disposed = false;

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  get hasFailed(): boolean {
    return this.failed;
  }

  /** Tells every listener; a released player tells no one. */
  protected notify(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The attribute by which a `<video>` that the page itself holds names the asset it plays: index.html
 * starts the splash's intro video before any script runs, and the player of that asset takes the
 * element over (once) instead of loading the video a second time.
 */
export const pageVideoAttribute = 'data-asset';

/** The page's own `<video>` of `asset`, not taken over yet; it is taken over by this call. */
function takePageVideo(asset: string): HTMLVideoElement | undefined {
  if (typeof document === 'undefined') return undefined;
  for (const element of document.querySelectorAll<HTMLVideoElement>(`video[${pageVideoAttribute}]`)) {
    if (element.getAttribute(pageVideoAttribute) !== asset) continue;
    element.removeAttribute(pageVideoAttribute);
    return element;
  }
  return undefined;
}

/**
 * A player on an HTML `<video>` element: muted, inline and autoplaying, so browsers allow it to start.
 * It makes its element, or takes over one that the page already started (`page`), with whatever that
 * element has done so far: loaded, playing, or failed. The page's style sheet sizes the element.
 */
export class WebVideoPlayer extends ListenedPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private initPromise: Promise<void> | undefined;
  private tick: ReturnType<typeof setTimeout> | undefined;
  private readonly events = [
    'loadedmetadata',
    'loadeddata',
    'canplay',
    'play',
    'playing',
    'pause',
    'timeupdate',
    'waiting',
    'stalled',
    'ended',
    'error',
  ] as const;

  constructor(src: string, page?: HTMLVideoElement) {
    super();
    const video = page ?? document.createElement('video');
    video.muted = true;
    video.defaultMuted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.disablePictureInPicture = true;
    video.controls = false;
    if (!page) {
      video.setAttribute('muted', '');
      video.setAttribute('playsinline', '');
      video.preload = 'auto';
    }
    this.element = video;
    for (const name of this.events) video.addEventListener(name, this.onEvent);
    if (page) {
      this.initialized = video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA;
      this.failed = video.error !== null;
      this.scheduleTick();
    } else {
      video.src = src;
    }
  }

  initialize(): Promise<void> {
    this.initPromise ??= new Promise<void>((resolve, reject) => {
      const video = this.element;
      const done = () => {
        cleanup();
        this.initialized = true;
        this.notify();
        resolve();
      };
      const fail = () => {
        cleanup();
        this.failed = true;
        this.notify();
        reject(new Error(`video failed to load: ${video.error?.message ?? 'unknown error'}`));
      };
      const cleanup = () => {
        video.removeEventListener('loadeddata', done);
        video.removeEventListener('error', fail);
      };
      if (this.disposed) {
        reject(new Error('video player disposed'));
        return;
      }
      if (video.error) {
        fail();
        return;
      }
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        done();
        return;
      }
      video.addEventListener('loadeddata', done);
      video.addEventListener('error', fail);
      // A video with a source is loading already: load() would start it over and fetch it again.
      if (video.networkState === HTMLMediaElement.NETWORK_EMPTY) video.load();
    });
    return this.initPromise;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    await this.element.play();
  }

  pause(): void {
    if (!this.disposed) this.element.pause();
  }

  attach(container: HTMLElement | null): void {
    if (this.disposed) return;
    if (container) {
      if (this.element.parentElement !== container) container.appendChild(this.element);
    } else {
      this.element.remove();
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    clearTimeout(this.tick);
    for (const name of this.events) this.element.removeEventListener(name, this.onEvent);
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
    this.listeners.clear();
  }

  get isPlaying(): boolean {
    const v = this.element;
    return this.initialized && !v.paused && !v.ended;
  }

  get position(): number {
    return this.element.currentTime;
  }

  get hasEnded(): boolean {
    return this.element.ended;
  }

  get aspectRatio(): number {
    const { videoWidth, videoHeight } = this.element;
    return videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : DEFAULT_ASPECT_RATIO;
  }

  private onEvent = (event: Event): void => {
    if (event.type === 'error') this.failed = true;
    this.notify();
    this.scheduleTick();
  };

  /**
   * Browsers report the position only every quarter second or so; while playing, one more report is
   * made just after the next whole second, so listeners that wait for a given second hear it on time.
   */
  private scheduleTick(): void {
    clearTimeout(this.tick);
    this.tick = undefined;
    const video = this.element;
    if (this.disposed || !this.isPlaying) return;
    const rate = video.playbackRate > 0 ? video.playbackRate : 1;
    const untilNextSecond = (Math.floor(video.currentTime) + 1 - video.currentTime) / rate;
    this.tick = setTimeout(
      () => {
        this.tick = undefined;
        this.notify();
      },
      untilNextSecond * 1000 + 5,
    );
  }
}

export const webVideo: VideoPlatform = {
  assetPlayer: (asset) => new WebVideoPlayer(assetUrl(asset), takePageVideo(asset)),
};

export type FakeVideoCall = 'initialize' | 'play' | 'pause' | 'attach' | 'detach' | 'dispose';

/**
 * A player whose loading, clock and failures the test drives: `finishLoading`, `failLoading`,
 * `advance(seconds)` (moves the position while playing and notifies), `stall()` (stops notifying),
 * `fail()`. It records the calls it received.
 */
export class FakeVideoPlayer extends ListenedPlayer implements VideoPlayer {
  readonly calls: FakeVideoCall[] = [];
  aspectRatio = 16 / 9;
  position = 0;
  /** When set, `play()` rejects with it. */
  playError: Error | undefined;
  hasEnded = false;
  private playing = false;
  private settle: { resolve: () => void; reject: (e: Error) => void } | undefined;
  private initPromise: Promise<void> | undefined;

  constructor(readonly asset: string) {
    super();
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    this.initPromise ??= new Promise<void>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    return this.initPromise;
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.playError) throw this.playError;
    if (this.disposed || this.failed) return;
    this.playing = true;
    this.notify();
  }

  pause(): void {
    this.calls.push('pause');
    if (!this.playing) return;
    this.playing = false;
    this.notify();
  }

  attach(container: HTMLElement | null): void {
    this.calls.push(container ? 'attach' : 'detach');
  }

  dispose(): void {
    this.calls.push('dispose');
    this.disposed = true;
    this.playing = false;
    this.listeners.clear();
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The video's first frame is ready. */
  finishLoading(): void {
    this.initialized = true;
    this.settle?.resolve();
    this.notify();
  }

  /** The video cannot be loaded. */
  failLoading(message = 'cannot load'): void {
    this.failed = true;
    this.settle?.reject(new Error(message));
    this.notify();
  }

  /** Playback breaks off for good. */
  fail(): void {
    this.failed = true;
    this.playing = false;
    this.notify();
  }

  /** Plays on by `seconds` (in steps of at most a quarter second, as browsers report), while playing. */
  advance(seconds: number): void {
    let left = seconds;
    while (left > 1e-9 && this.playing) {
      const step = Math.min(0.25, left);
      this.position += step;
      left -= step;
      this.notify();
    }
  }

  /** Plays on to the end, at `seconds`, and stops there. */
  playToEnd(seconds: number): void {
    this.position = seconds;
    this.playing = false;
    this.hasEnded = true;
    this.notify();
  }

  /** Sets the position at once and notifies (a jump, as after a throttled tab). */
  seekTo(seconds: number): void {
    this.position = seconds;
    this.notify();
  }
}

/** The fake platform: every player it made is in `players`, the last one in `last`. */
export class FakeVideoPlatform implements VideoPlatform {
  readonly players: FakeVideoPlayer[] = [];

  assetPlayer(asset: string): FakeVideoPlayer {
    const player = new FakeVideoPlayer(asset);
    this.players.push(player);
    return player;
  }

  get last(): FakeVideoPlayer | undefined {
    return this.players[this.players.length - 1];
  }
}

/** The video platform in use; tests install a `FakeVideoPlatform`. */
export const videoAdapter = adapter<VideoPlatform>(() => webVideo);
