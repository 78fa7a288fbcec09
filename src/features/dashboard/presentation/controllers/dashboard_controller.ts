import { Controller, controllers } from '#/core/controller_registry';
import { Observable } from '#/core/observable';
import { appLocalizations } from '#/gen_l10n/app_localizations';
import { showSnackbar } from '#/global/utils/show_snackbar';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { analyticsAdapter } from '#/platform/analytics';
import { MyRewardsController } from '#/features/my_rewards/presentation/controllers/my_rewards_controller';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { OrderController } from '#/features/orders/presentation/controllers/order_controller';
import { TrackOrderController } from '#/features/track_order/presentation/controllers/track_order_controller';
import { DashboardTab } from '#/features/dashboard/data/models/dashboard_tab';
import { loginDialog } from '#/features/dashboard/presentation/widgets/login_dialog';

/** How long the exit window stays open after the first back press on Home. */
export const EXIT_WINDOW_MS = 1000;

/** Tabs that only a signed-in customer may open. */
const SIGNED_IN_TABS: ReadonlySet<number> = new Set([
  DashboardTab.track,
  DashboardTab.history,
  DashboardTab.rewards,
]);

/**
 * The dashboard's tab state. It lives for the whole run, so the current tab survives every new
 * dashboard; `changePage` is the one way to switch tabs.
 */
export class DashboardController extends Controller {
  /** The current `DashboardTab`. */
  readonly currentPage = new Observable<number>(DashboardTab.home);

  private readonly orderController: OrderController;
  private readonly trackOrderController: TrackOrderController;
  private readonly myRewardsController: MyRewardsController;
  private readonly onboardingController: OnboardingController;

  /** Set by the first back press on Home; a second press while it is set leaves the app. */
  private exitArmed = false;
  private exitTimer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    super();
    this.orderController = controllers.lookup(OrderController);
    this.trackOrderController = controllers.lookup(TrackOrderController);
    this.myRewardsController = controllers.lookup(MyRewardsController);
    this.onboardingController = controllers.register(OnboardingController, () => new OnboardingController());
  }

  /** Switches to a tab, starting its load; a guest asking for a tab that needs an account gets the sign-in gate. */
  changePage(tab: number): void {
    const signedIn = SharedPrefs().getIsLoggedIn();
    if (tab !== DashboardTab.track) this.trackOrderController.cancelPoll();

    if (tab === DashboardTab.history) {
      if (!signedIn) {
        loginDialog();
        logEvent('help_page');
        return;
      }
      this.orderController.reset();
      void this.orderController.getOrderList();
      logEvent('order_page');
    } else if (tab === DashboardTab.track) {
      if (!signedIn) {
        loginDialog();
        return;
      }
      logEvent('track_page');
      void this.trackOrderController.getDatawithLoading();
    }

    if (tab === DashboardTab.home) {
      void this.onboardingController.getHomeData();
      logEvent('home_page');
    }

    if (tab === DashboardTab.rewards) {
      if (!signedIn) {
        loginDialog();
        return;
      }
      void this.myRewardsController.getData();
      logEvent('reward_page');
    }

    this.currentPage.value = tab;
  }

  /**
   * Called when a new dashboard is built: a guest (for instance right after a logout) never starts on a
   * tab that needs an account, so nothing of a previous customer's tab stays on screen.
   */
  leaveSignedInTabs(): void {
    if (SharedPrefs().getIsLoggedIn() || !SIGNED_IN_TABS.has(this.currentPage.value)) return;
    this.trackOrderController.cancelPoll();
    this.currentPage.value = DashboardTab.home;
  }

  /** The system back key on the dashboard: answers true to let the app close. */
  controlBackButtonPress(): Promise<boolean> {
    if (this.currentPage.value !== DashboardTab.home) {
      this.changePage(DashboardTab.home);
      return Promise.resolve(false);
    }
    if (this.exitArmed) return Promise.resolve(true);
    this.exitArmed = true;
    this.runTimer();
    showSnackbar(appLocalizations().pressAgainToExit);
    return Promise.resolve(false);
  }

  /** Closes the exit window one second from now. */
  runTimer(): void {
    this.cancelExitTimer();
    this.exitTimer = setInterval(() => {
      this.exitArmed = false;
      this.cancelExitTimer();
    }, EXIT_WINDOW_MS);
  }

  override onClose(): void {
    this.cancelExitTimer();
  }

  private cancelExitTimer(): void {
    if (this.exitTimer !== undefined) clearInterval(this.exitTimer);
    this.exitTimer = undefined;
  }
}

function logEvent(name: string): void {
  analyticsAdapter
    .get()
    .logEvent(name)
    .catch(() => undefined);
}
