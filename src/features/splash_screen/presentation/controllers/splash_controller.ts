import { Controller } from '#/core/controller_registry';
import { navigation, type RouteHandle } from '#/core/navigation_service';
import { Observable } from '#/core/observable';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { appInfoAdapter } from '#/platform/app_info';
import { logger } from '#/platform/logger';
import { hideLaunchScreenAfterFrame } from '#/platform/splash_screen';
import { videoAdapter, type VideoPlayer } from '#/platform/video';
import type { UpdateWarning } from '#/features/onboarding/data/models/update_warning';
import { loadSplashSteps, type NextScreen, type SplashSteps } from './splash_steps';
import { decideUpdateWarning, type WarningDecision } from './update_warning_decision';
import { VideoTrigger, type TriggerReason } from './video_trigger';
import { pageNames } from '#/global/page_names';

export const introVideoAsset = 'assets/video/splash_nomusic.mp4';
/** Wait before the next try when the code of the next steps or the next screen could not be loaded. */
export const handOverRetryMs = 2000;

/**
 * The splash screen's state: the intro video and its three-second trigger, the installed version,
 * the update-warning check and the hand-over to the intro pager (first run) or the dashboard.
 *
 * It is part of the first screen's bundle, so it holds only what the splash needs until its video's
 * third second; what comes after (the warning request, its dialogs, the next screen) is in `SplashSteps`,
 * loaded while the video plays. Should they not have arrived by then, the paused splash stays up until
 * they do (tried again every `handOverRetryMs` when a load fails).
 */
export class SplashController extends Controller {
  /** The installed version text, once known. */
  readonly version = new Observable<string | undefined>(undefined);
  /** Whether the video has its first frame (the screen shows it from then on). */
  readonly videoReady: Observable<boolean>;
  /** The warning has been asked for (once per splash). */
  warningAsked = false;
  /** What the warning check decided, once it has. */
  decision: WarningDecision | undefined;
  readonly player: VideoPlayer;
  private readonly trigger: VideoTrigger;
  private steps: SplashSteps | undefined;
  private closed = false;
  private handedOver = false;
  private launchScreenHidden = false;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private wake: (() => void) | undefined;

  constructor(
    private readonly route: RouteHandle | undefined,
    private readonly loadSteps: () => Promise<SplashSteps> = loadSplashSteps,
  ) {
    super();
    this.player = videoAdapter.get().assetPlayer(introVideoAsset);
    // A video that the page started before any script ran may show its first frame already.
    this.videoReady = new Observable(this.player.isInitialized);
    this.trigger = new VideoTrigger(this.player, (reason) => this.onTrigger(reason));
  }

  override onInit(): void {
    void this.loadVersion();
    void this.startVideo();
    this.trigger.start();
  }

  override onClose(): void {
    this.closed = true;
    clearTimeout(this.retry);
    this.retry = undefined;
    this.wake?.();
    this.trigger.stop();
    this.player.dispose();
    this.hideLaunchScreen();
  }

  private async loadVersion(): Promise<void> {
    try {
      const version = await appInfoAdapter.get().getVersion();
      if (this.closed) return;
      void SharedPrefs().setAppVersion(version);
      this.version.value = version;
    } catch (error) {
      logger.get().debug('installed version unknown', describe(error));
    }
  }

  private async startVideo(): Promise<void> {
    try {
      await this.player.initialize();
      if (this.closed) return;
      this.videoReady.value = true;
      this.hideLaunchScreen();
      await this.player.play();
    } catch (error) {
      // The trigger's wall-clock limit takes over; the splash goes on without its video.
      logger.get().debug('intro video unavailable', describe(error));
      this.hideLaunchScreen();
    }
  }

  /** The phone's launch screen goes once the web splash has painted (with its video, if it has one). */
  private hideLaunchScreen(): void {
    if (this.launchScreenHidden) return;
    this.launchScreenHidden = true;
    hideLaunchScreenAfterFrame();
  }

  private onTrigger(reason: TriggerReason): void {
    if (this.warningAsked || this.closed) return;
    this.warningAsked = true;
    if (reason !== 'position') logger.get().debug(`intro video ${reason}; going on without it`);
    this.player.pause();
    this.hideLaunchScreen();
    void this.getData();
  }

  /** The update-warning check; then a dialog or the hand-over. */
  async getData(): Promise<void> {
    const now = Date.now();
    const lastShown = SharedPrefs().getTimeforupdate();
    const steps = await this.stepsLoaded();
    if (!steps) return;
    let warning: UpdateWarning | undefined;
    try {
      warning = await steps.getWarning();
    } catch (error) {
      // Taken as a failed request: the splash goes on as without a warning.
      logger.get().debug('update warning not read', describe(error));
    }
    if (this.closed) return;
    const decision = decideUpdateWarning(warning, now, lastShown);
    this.decision = decision;
    if (warning && decision !== 'none') {
      void SharedPrefs().setTimeforupdate(Date.now());
      const handle = steps.openDialog(decision, warning);
      if (decision === 'optional') {
        await handle.result;
        await this.handOver();
      }
      return;
    }
    // A failed request has shown its error dialog over the splash: go on once it is closed.
    await this.overlaysClosed();
    await this.handOver();
  }

  /** The intro pager on the first run, the dashboard otherwise. */
  async handOver(): Promise<void> {
    if (this.closed || this.handedOver) return;
    this.handedOver = true;
    let next: NextScreen | undefined;
    while (!next) {
      const steps = await this.stepsLoaded();
      if (!steps) return;
      try {
        next = await steps.nextScreen(SharedPrefs().getIsFirstTime());
      } catch (error) {
        logger.get().debug('next screen failed to load', describe(error));
        await this.sleep(handOverRetryMs);
        if (this.closed) return;
      }
    }
    if (this.closed) return;
    await this.overlaysClosed();
    if (this.closed) return;
    if (next.kind === 'intro') {
      navigation.replace(next.element, { name: pageNames.onboarding });
    } else {
      next.open();
    }
  }

  /** The later steps, loaded once; a failed load is tried again. Undefined once the splash is closed. */
  private async stepsLoaded(): Promise<SplashSteps | undefined> {
    while (!this.steps) {
      if (this.closed) return undefined;
      try {
        this.steps = await this.loadSteps();
      } catch (error) {
        logger.get().debug('the rest of the app failed to load', describe(error));
        await this.sleep(handOverRetryMs);
      }
    }
    return this.closed ? undefined : this.steps;
  }

  /** Waits `ms`, or less when the splash closes meanwhile. */
  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(this.retry);
        this.retry = undefined;
        this.wake = undefined;
        resolve();
      };
      this.wake = done;
      this.retry = setTimeout(done, ms);
    });
  }

  /** Waits until no dialog stays above the splash (the splash's own route must be on top to be replaced). */
  private async overlaysClosed(): Promise<void> {
    const own = this.route;
    if (!own) return;
    for (;;) {
      if (this.closed || !own.isOpen) return;
      const stack = navigation.stack.value;
      const index = stack.findIndex((r) => r.id === own.id);
      if (index < 0) return;
      const above = stack[stack.length - 1];
      if (!above || index === stack.length - 1) return;
      await above.handle.result;
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
