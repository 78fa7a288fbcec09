import { Controller, controllers } from '#/core/controller_registry';
import { ErrorModel } from '#/core/error_model';
import { LatestOnly } from '#/core/latest_only';
import { navigation } from '#/core/navigation_service';
import { Observable } from '#/core/observable';
import { isError } from '#/core/remote_result';
import { UserController } from '#/global/controllers/user_controller';
import { CityList } from '#/global/models/city_list';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { showFailureSnackbar } from '#/global/utils/show_snackbar';
import { analyticsAdapter } from '#/platform/analytics';
import { logger } from '#/platform/logger';
import { ApiConfig } from '#/services/api_config';
import { cartScreen, cartScreenRoute } from '#/features/cart/presentation/screens/lazy_cart_screen';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { ProfileRepository } from '#/features/profile/data/repository/profile_repository';
import { HomeRepository } from '#/features/home/data/repository/home_repository';

function logEvent(name: string): void {
  void (async () => {
    try {
      await analyticsAdapter.get().logEvent(name);
    } catch {
      // Analytics failures never reach the user.
    }
  })();
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The home tab's controller: the start-up load of the home tab (configuration, the stored sign-in put
 * back into the headers, the profile, the home summary, the selected city) and the repeat of the
 * previous order. The home page registers it; the country picker finds it by type.
 */
export class HomeController extends Controller {
  readonly homeRepository: HomeRepository;
  readonly profileRepository: ProfileRepository;
  readonly onboardingController = controllers.lookup(OnboardingController);
  readonly userController = controllers.lookup(UserController);
  /** Set while a change runs: the page lays a touch-blocking overlay over its content. */
  readonly showOverlay = new Observable(false);
  /** Set while `getHomeData` runs: the page shows only a spinner. */
  readonly isLoading = new Observable(false);

  /**
   * A newer home load takes over from an older one still under way (the country picker's Confirm
   * during the page's own load): the older stops at its next wait and leaves the flags to the newer.
   */
  private readonly homeLoads = new LatestOnly();
  private readonly repeats = new LatestOnly();

  constructor(homeRepository?: HomeRepository, profileRepository?: ProfileRepository) {
    super();
    this.homeRepository = homeRepository ?? new HomeRepository();
    this.profileRepository = profileRepository ?? new ProfileRepository();
  }

  /** The home start-up load; it never fails. */
  async getHomeData(): Promise<void> {
    const load = this.homeLoads.begin();
    this.showOverlay.value = true;
    this.isLoading.value = true;
    try {
      await this.onboardingController.getOnboardingData();
      if (!this.homeLoads.isCurrent(load)) return;
      const prefs = SharedPrefs();
      this.userController.firstTimeUser.value = prefs.getIsFirstTimeUser();
      if (prefs.getIsLoggedIn()) {
        // From here on the requests carry the stored bearer token instead of the guest identity.
        ApiConfig().addtoken(prefs.getAccessToken());
        const profile = await this.profileRepository.getProfileData();
        if (!this.homeLoads.isCurrent(load)) return;
        void this.onboardingController.getHomeData();
        if (isError(profile)) {
          showFailureSnackbar(profile.error.message);
        } else {
          await this.userController.saveUser(profile.value);
          if (!this.homeLoads.isCurrent(load)) return;
        }
      }
      this.onboardingController.selctedCity.value = CityList.fromJson({ id: prefs.getCityId() });
    } catch (error) {
      logger.get().debug(`error onboarding ${errorText(error)}`);
    } finally {
      if (this.homeLoads.isCurrent(load)) {
        this.isLoading.value = false;
        this.showOverlay.value = false;
      }
    }
  }

  /** Fills the cart with the previous order and opens the cart screen with it; a failure is shown. */
  async repeatPreviousOrder(): Promise<void> {
    const run = this.repeats.begin();
    this.showOverlay.value = true;
    try {
      const result = await this.homeRepository.repeatPreviousOrder();
      if (!this.repeats.isCurrent(run)) return;
      this.showOverlay.value = false;
      if (isError(result)) {
        showFailureSnackbar(result.error.message);
        return;
      }
      navigation.push(cartScreen('home', result.value), cartScreenRoute());
      logEvent('repeatorder_clicked');
    } catch (error) {
      // A failure on the way (no answer could be read at all) is reported like a refusal.
      logger.get().debug(`repeat order failed ${errorText(error)}`);
      if (this.repeats.isCurrent(run)) showFailureSnackbar(ErrorModel.decoding(500).message);
    } finally {
      if (this.repeats.isCurrent(run)) this.showOverlay.value = false;
    }
  }

  override onClose(): void {
    this.homeLoads.invalidate();
    this.repeats.invalidate();
  }
}
