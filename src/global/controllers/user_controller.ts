import { Controller, controllers } from '#/core/controller_registry';
import { Observable } from '#/core/observable';
import type { User } from '#/features/authentication/data/models/user';
import { MyRewardsController } from '#/features/my_rewards/presentation/controllers/my_rewards_controller';
import {
  noSelectionId,
  placeholderCountry,
  SelectionMethod,
} from '#/features/onboarding/data/models/selection';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { OrderController } from '#/features/orders/presentation/controllers/order_controller';
import type { ProfileResponse } from '#/features/profile/data/models/profile_response';
import { TrackOrderController } from '#/features/track_order/presentation/controllers/track_order_controller';
import { appLocalizations } from '#/gen_l10n/app_localizations';
import { logger } from '#/platform/logger';
import { getTokenWithin } from '#/platform/push_messaging';
import { ApiConfig } from '#/services/api_config';
import { generateGuestUser } from '#/global/utils/generate_guest_user';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { showSnackbar } from '#/global/utils/show_snackbar';

/** The signed-in customer's state for the screens, and the sign-in, profile and sign-out steps. */
export class UserController extends Controller {
  readonly onboardingController = controllers.lookup(OnboardingController);
  /** The signed-in customer's profile; none for a guest and after a logout. */
  readonly user = new Observable<ProfileResponse | undefined>(undefined);
  readonly firstName = new Observable<string>('');
  readonly firstTimeUser = new Observable<boolean>(true);
  /** Mirrors the stored "isLoggedIn" for the screens of this run. */
  readonly loggedIn = new Observable<boolean>(false);

  /** After a successful code check: marks the user signed in and puts the bearer token in place. */
  saveLogin(user: User): void {
    this.loggedIn.value = true;
    // Tokens never reach a log; personal data only in development builds.
    if (import.meta.env.DEV) {
      logger.get().debug('signed in', {
        name: user.name,
        email: user.email,
        mobile: user.mobile,
        averageRating: user.averageRating,
      });
    } else {
      logger.get().debug('signed in');
    }
    const prefs = SharedPrefs();
    void prefs.setIsLoggedIn();
    void prefs.setAccessToken(user.accessToken ?? '');
    void prefs.setRefreshToken(user.refreshToken ?? '');
    ApiConfig().addtoken(user.accessToken ?? '');
  }

  /** Keeps a fetched profile; makes its city the stored one when the configuration knows it. */
  async saveUser(profile: ProfileResponse): Promise<void> {
    this.loggedIn.value = true;
    const name = profile.firstName ?? '';
    const prefs = SharedPrefs();
    void prefs.setUserName(name);
    this.firstName.value = name;
    this.user.value = profile;
    const cityId = profile.cityId;
    if (cityId !== undefined && cityId !== noSelectionId) {
      const cities = this.onboardingController.onboardingResponse.value?.cityList ?? [];
      const city = cities.find((c) => c.id === cityId);
      // A city the configuration does not hold leaves the stored city as it is.
      if (city?.id !== undefined) {
        await prefs.setCityId(city.id);
        await prefs.setCityName(city.name ?? '');
      }
    }
    void this.onboardingController.saveCityFromId(prefs.getCityId());
  }

  /** Signs out: wipes the store, becomes a new guest and opens a new dashboard. */
  async logout(): Promise<void> {
    this.user.value = undefined;
    this.loggedIn.value = false;
    this.firstName.value = '';
    clearCustomerData();
    const prefs = SharedPrefs();
    await prefs.clearData();
    generateGuestUser();
    ApiConfig().removeAuthHeader();
    try {
      const token = await getTokenWithin();
      if (token) await prefs.setFcmToken(token);
    } catch (error) {
      // Without a new token the kept one stays; the logout goes on.
      logger.get().debug('push token after logout failed', error);
    }
    // The dashboard's code is already in (the logout is reached from it); the start-up bundle does not carry it.
    const { openDashboard } = await import('#/features/dashboard/presentation/screens/dashboard_screen');
    showSnackbar(appLocalizations().loggedOut);
    this.onboardingController.selectedMethod1.value = SelectionMethod.none;
    this.onboardingController.selctedCountry.value = placeholderCountry;
    openDashboard();
  }
}

/**
 * Drops what the previous customer's orders, tracking and rewards left in memory and stops the
 * tracking poll, so the next dashboard shows nothing of theirs. Controllers not built yet hold nothing.
 */
function clearCustomerData(): void {
  if (controllers.isBuilt(TrackOrderController)) controllers.lookup(TrackOrderController).clear();
  if (controllers.isBuilt(OrderController)) controllers.lookup(OrderController).clear();
  if (controllers.isBuilt(MyRewardsController)) controllers.lookup(MyRewardsController).clear();
}
