import { Capacitor } from '@capacitor/core';
import { createElement, type ReactNode } from 'react';
import { Controller, controllers } from '#/core/controller_registry';
import { navigation, type RouteHandle } from '#/core/navigation_service';
import { Observable } from '#/core/observable';
import { settings } from '#/flavors/settings';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { showSnackbar } from '#/global/utils/show_snackbar';
import { appInfoAdapter } from '#/platform/app_info';
import { logger } from '#/platform/logger';
import { urlLauncherAdapter } from '#/platform/url_launcher';
import { videoAdapter, type VideoPlayer } from '#/platform/video';
import type { UpdateWarning } from '#/features/onboarding/data/models/update_warning';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { decideUpdateWarning, type WarningDecision } from './update_warning_decision';
import { VideoTrigger, type TriggerReason } from './video_trigger';

export const introVideoAsset = 'assets/video/splash_nomusic.mp4';
export const couldNotLaunchText = "Could't launch";
/** Wait before the next try when the code of the next screen could not be loaded. */
export const handOverRetryMs = 2000;

/** What the splash needs of the onboarding controller. */
export interface WarningSource {
  getWarning(): Promise<UpdateWarning | undefined>;
}

/** Opens the update-warning dialog; answers its route handle. Supplied by the screen. */
export type WarningDialogOpener = (
  kind: 'mandatory' | 'optional',
  warning: UpdateWarning,
  openStore: () => Promise<void>,
) => RouteHandle;

/**
 * The splash screen's state: the intro video and its three-second trigger, the installed version,
 * the update-warning check and the hand-over to the intro pager (first run) or the dashboard.
 */
export class SplashController extends Controller {
  /** The installed version text, once known. */
  readonly version = new Observable<string | undefined>(undefined);
  /** Whether the video has its first frame (the screen shows it from then on). */
  readonly videoReady = new Observable<boolean>(false);
  /** Width divided by height of the video. */
  readonly aspectRatio = new Observable<number>(16 / 9);
  /** The warning has been asked for (once per splash). */
  warningAsked = false;
  /** What the warning check decided, once it has. */
  decision: WarningDecision | undefined;
  readonly player: VideoPlayer;
  private readonly trigger: VideoTrigger;
  private readonly onboarding: WarningSource;
  private closed = false;
  private handedOver = false;
  private retry: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly route: RouteHandle | undefined,
    private readonly openDialog: WarningDialogOpener,
    onboarding?: WarningSource,
  ) {
    super();
    this.onboarding = onboarding ?? controllers.lookup(OnboardingController);
    this.player = videoAdapter.get().assetPlayer(introVideoAsset);
    this.trigger = new VideoTrigger(this.player, (reason) => this.onTrigger(reason));
  }

  override onInit(): void {
    void this.loadVersion();
    void this.startVideo();
    this.trigger.start();
    // The next screen's code loads while the video plays, so the hand-over does not wait for it.
    preloadNextScreen(SharedPrefs().getIsFirstTime()).catch((error: unknown) =>
      logger.get().debug('next screen not preloaded', describe(error)),
    );
  }

  override onClose(): void {
    this.closed = true;
    clearTimeout(this.retry);
    this.retry = undefined;
    this.trigger.stop();
    this.player.dispose();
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
      this.aspectRatio.value = this.player.aspectRatio;
      this.videoReady.value = true;
      await this.player.play();
    } catch (error) {
      // The trigger's wall-clock limit takes over; the splash goes on without its video.
      logger.get().debug('intro video unavailable', describe(error));
    }
  }

  private onTrigger(reason: TriggerReason): void {
    if (this.warningAsked || this.closed) return;
    this.warningAsked = true;
    if (reason !== 'position') logger.get().debug(`intro video ${reason}; going on without it`);
    this.player.pause();
    void this.getData();
  }

  /** The update-warning check; then a dialog or the hand-over. */
  async getData(): Promise<void> {
    const now = Date.now();
    const lastShown = SharedPrefs().getTimeforupdate();
    let warning: UpdateWarning | undefined;
    try {
      warning = await this.onboarding.getWarning();
    } catch (error) {
      // Taken as a failed request: the splash goes on as without a warning.
      logger.get().debug('update warning not read', describe(error));
    }
    if (this.closed) return;
    const decision = decideUpdateWarning(warning, now, lastShown);
    this.decision = decision;
    if (warning && decision !== 'none') {
      void SharedPrefs().setTimeforupdate(Date.now());
      const handle = this.openDialog(decision, warning, () => this.openStorePage());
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
    let next: NextScreen;
    try {
      next = await preloadNextScreen(SharedPrefs().getIsFirstTime());
    } catch (error) {
      logger.get().debug('next screen failed to load', describe(error));
      this.handedOver = false;
      if (!this.closed) {
        this.retry = setTimeout(() => {
          this.retry = undefined;
          void this.handOver();
        }, handOverRetryMs);
      }
      return;
    }
    if (this.closed) return;
    await this.overlaysClosed();
    if (this.closed) return;
    if (next.kind === 'intro') {
      navigation.replace(next.element, { name: 'OnboardingScreen' });
    } else {
      next.open();
    }
  }

  /** Opens the store page of this platform, or says that it cannot. */
  async openStorePage(): Promise<void> {
    const s = settings();
    const url = Capacitor.getPlatform() === 'ios' ? s.appStoreListingUrl : s.playStoreListingUrl;
    const launcher = urlLauncherAdapter.get();
    try {
      if ((await launcher.canLaunch(url)) && (await launcher.launch(url))) return;
    } catch (error) {
      logger.get().debug('store page not opened', describe(error));
    }
    showSnackbar(couldNotLaunchText);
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

type NextScreen = { kind: 'intro'; element: ReactNode } | { kind: 'dashboard'; open: () => void };

let introModule:
  Promise<typeof import('#/features/onboarding/presentation/screens/onboarding_screen')> | undefined;
let dashboardModule:
  Promise<typeof import('#/features/dashboard/presentation/screens/dashboard_screen')> | undefined;

/** Loads (once) the code of the screen that follows the splash. */
async function preloadNextScreen(firstTime: boolean): Promise<NextScreen> {
  try {
    if (firstTime) {
      introModule ??= import('#/features/onboarding/presentation/screens/onboarding_screen');
      const { OnboardingScreen } = await introModule;
      return { kind: 'intro', element: createElement(OnboardingScreen) };
    }
    dashboardModule ??= import('#/features/dashboard/presentation/screens/dashboard_screen');
    const { openDashboard } = await dashboardModule;
    return { kind: 'dashboard', open: () => void openDashboard() };
  } catch (error) {
    // A failed load may succeed on the next try.
    introModule = undefined;
    dashboardModule = undefined;
    throw error;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
