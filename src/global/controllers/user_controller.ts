import { Controller, controllers } from '#/core/controller_registry';
import { Observable } from '#/core/observable';
import { screens } from '#/core/screen_registry';
import { appLocalizations } from '#/gen_l10n/app_localizations';
import type { ProfileResponse } from '#/global/models/profile_response';
import { noSelectionId, placeholderCountry, SelectionMethod } from '#/global/models/selection';
import type { User } from '#/global/models/user';
import { generateGuestUser } from '#/global/utils/generate_guest_user';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { newDashboardScreen } from '#/global/screen_keys';
import { showSnackbar } from '#/global/utils/show_snackbar';
import { logger } from '#/platform/logger';
import { getTokenWithin } from '#/platform/push_messaging';
import { ApiConfig } from '#/services/api_config';
import { placeChoice } from './place_choice';

/** The signed-in customer's state for the screens, and the sign-in, profile and sign-out steps. */
export class UserController extends Controller {
  /** The onboarding controller's place choice, looked up when this controller is built. */
  readonly onboardingController = placeChoice();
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
    // Orders, tracking, rewards and the like forget the previous customer; the tracking poll stops.
    controllers.endSession();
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
    // The dashboard is a feature: the shell provides it. Its code is in by now (the logout is reached from it).
    const openDashboard = await screens.load(newDashboardScreen);
    showSnackbar(appLocalizations().loggedOut);
    this.onboardingController.selectedMethod1.value = SelectionMethod.none;
    this.onboardingController.selctedCountry.value = placeholderCountry;
    openDashboard();
  }
}
