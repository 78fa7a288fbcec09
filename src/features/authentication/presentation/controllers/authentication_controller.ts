import { createElement } from 'react';
import { Controller, controllers } from '#/core/controller_registry';
import { navigation } from '#/core/navigation_service';
import { Observable } from '#/core/observable';
import { isError } from '#/core/remote_result';
import { screens } from '#/core/screen_registry';
import { appLocalizations } from '#/gen_l10n/app_localizations';
import { UserController } from '#/global/controllers/user_controller';
import { newDashboardScreen } from '#/global/screen_keys';
import { INTERNAL_SERVER_ERROR } from '#/core/error_model';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { showFailureSnackbar, showSnackbar } from '#/global/utils/show_snackbar';
import { analyticsAdapter } from '#/platform/analytics';
import { logger } from '#/platform/logger';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { ProfileRemoteData } from '#/features/profile/data/remote/profile_remote_data';
import { ProfileRepository } from '#/features/profile/data/repository/profile_repository';
import type { OtpRequestResponse } from '#/features/authentication/data/models/otp_request_response';
import type { User } from '#/global/models/user';
import { AuthenticationRepository } from '#/features/authentication/data/repository/authentication_repository';
import { OtpScreen } from '#/features/authentication/presentation/screens/otp_screen';
import { analyticsUserId } from './analytics_user_id';
import { pageNames } from '#/global/page_names';

/** Seconds before a code may be sent again. */
export const RESEND_SECONDS = 60;
/** Delay between the new dashboard and the reload of the home summary and cart badge after a sign-in. */
export const AFTER_SIGN_IN_DELAY_MS = 2000;
/** Shortest phone number accepted. */
const MIN_NUMBER_LENGTH = 7;
const CODE_LENGTH = 6;

/**
 * Sign-in by phone number and one-time code: checks the input, runs the calls to the code service,
 * keeps the resend countdown and carries out the sign-in. One instance per visit of the phone-number
 * screen, which registers it; the code screen uses the same one.
 */
export class AuthenticationController extends Controller {
  private readonly repository: AuthenticationRepository;
  private readonly profileRepository: ProfileRepository;
  private readonly userController: UserController;
  private readonly onboardingController: OnboardingController;

  /** The typed number, digits only, without the country prefix. */
  mobileNumber: string | undefined;
  /** The code typed into the six boxes. */
  otp: string | undefined;
  /** Starts as the stored referral; the code screen's referral field replaces it. */
  referalCode: string;
  /** Whether the referral came from a stored referral link: the code screen then shows it read-only. */
  readonly referralFromLink: boolean;
  otpResponse: OtpRequestResponse | undefined;
  user: User | undefined;

  private countdown: ReturnType<typeof setInterval> | undefined;
  /**
   * Set once the phone-number screen is gone: answers that arrive later are dropped, except those of
   * a sign-in whose tokens are saved already.
   */
  private closed = false;

  readonly acceptedTerms = new Observable(false);
  readonly isLoading = new Observable(false);
  /** Seconds left before the code may be sent again. */
  readonly timerDuration = new Observable(RESEND_SECONDS);

  constructor(
    repository: AuthenticationRepository = new AuthenticationRepository(),
    profileRepository: ProfileRepository = new ProfileRepository(new ProfileRemoteData()),
  ) {
    super();
    this.repository = repository;
    this.profileRepository = profileRepository;
    this.userController = controllers.lookup(UserController);
    this.onboardingController = controllers.register(OnboardingController, () => new OnboardingController());
    this.referalCode = SharedPrefs().getreff();
    this.referralFromLink = this.referalCode !== '';
  }

  /** The number field's text (digits only). */
  setMobileNumber(text: string): void {
    this.mobileNumber = text;
  }

  /** The code boxes' digits so far. */
  setOtp(text: string): void {
    this.otp = text;
  }

  /** The referral field's text. */
  setReferalCode(text: string): void {
    this.referalCode = text;
  }

  /** The terms check box. */
  toggleAcceptedTerms(): void {
    this.acceptedTerms.value = !this.acceptedTerms.value;
  }

  /** The phone-number screen's "Next": checks the number and the terms, then asks for a code. */
  async requestOtp(): Promise<void> {
    if (this.isLoading.value) return;
    const texts = appLocalizations();
    const mobileNumber = this.mobileNumber;
    if (mobileNumber === undefined || mobileNumber === '') return showSnackbar(texts.mobileNumberEmpty);
    if (mobileNumber.length < MIN_NUMBER_LENGTH) return showSnackbar(texts.mobileNumberTooShort);
    if (!this.acceptedTerms.value) return showSnackbar(texts.acceptTerms);

    this.isLoading.value = true;
    try {
      const result = await this.repository.requestOtp(mobileNumber);
      if (this.closed) return;
      if (isError(result)) return showFailureSnackbar(result.error.message);
      const response = result.value;
      const isNewUser = response.IsNewUser === true;
      this.otpResponse = response;
      // A new code is checked anew, even after a sign-in whose profile fetch failed.
      this.user = undefined;
      void SharedPrefs().setIsFirstTimeUser(isNewUser);
      this.userController.firstTimeUser.value = isNewUser;
      navigation.push(createElement(OtpScreen, { controller: this }), { name: pageNames.otp });
      logEvent('otp_screen_reached');
      this.startTimer();
    } catch (error) {
      failUnexpectedly(error);
    } finally {
      this.isLoading.value = false;
    }
  }

  /** The code screen's resend link (usable once the countdown is at 0). */
  async resendOtp(): Promise<void> {
    if (this.isLoading.value) return;
    this.isLoading.value = true;
    try {
      const result = await this.repository.resendOtp(this.mobileNumber ?? '');
      if (this.closed) return;
      if (isError(result)) return showFailureSnackbar(result.error.message);
      // The first send's code id stays the one sent with the check.
      this.timerDuration.value = RESEND_SECONDS;
      this.startTimer();
    } catch (error) {
      failUnexpectedly(error);
    } finally {
      this.isLoading.value = false;
    }
  }

  /** (Re)starts the one-second countdown; a countdown that has run out stays at 0. */
  startTimer(): void {
    if (this.closed) return;
    if (this.countdown !== undefined) {
      this.cancelCountdown();
      this.timerDuration.value = RESEND_SECONDS;
    }
    this.countdown = setInterval(() => {
      if (this.timerDuration.value > 0) this.timerDuration.value -= 1;
      else this.cancelCountdown();
    }, 1000);
  }

  /**
   * The code screen's "Validate": checks the code, signs in, keeps the profile and opens a new
   * dashboard. After a sign-in whose profile fetch failed, it goes on from the profile: the code has
   * been used, and the code service would refuse it a second time.
   */
  async verifyOtp(): Promise<void> {
    if (this.isLoading.value) return;
    const signedIn = this.user !== undefined;
    const texts = appLocalizations();
    const otp = (this.otp ?? '').trim();
    if (!signedIn) {
      if (otp === '') return showSnackbar(texts.otpEmpty);
      if (otp.length !== CODE_LENGTH) return showSnackbar(texts.otpLength);
      if (!/^\d+$/.test(otp)) return showSnackbar(texts.otpInvalid);
    }

    this.isLoading.value = true;
    try {
      if (!signedIn) {
        const result = await this.repository.verifyOtp(
          this.mobileNumber ?? '',
          otp,
          this.referalCode,
          this.otpResponse?.OTPUniqueId ?? '',
        );
        if (this.closed) return;
        if (isError(result)) return showFailureSnackbar(result.error.message);
        const user = result.value;
        this.user = user;
        this.userController.saveLogin(user);
      }
      await this.completeSignIn();
    } catch (error) {
      failUnexpectedly(error);
    } finally {
      this.isLoading.value = false;
    }
  }

  override onClose(): void {
    this.closed = true;
    this.cancelCountdown();
  }

  /**
   * From the saved tokens to the new dashboard. Once the tokens are saved the customer is signed in,
   * so this runs to its end even when the sign-in screens were closed meanwhile. A failed profile
   * fetch leaves the customer signed in on the code screen; "Validate" comes back here.
   */
  private async completeSignIn(): Promise<void> {
    const profile = await this.profileRepository.getProfileData();
    if (isError(profile)) return showFailureSnackbar(profile.error.message);
    await this.onboardingController.getHomeData();
    await this.userController.saveUser(profile.value);
    void SharedPrefs().setguestUserId('');
    // By key: the dashboard's sign-in gate opens this feature's screens.
    const openDashboard = await screens.load(newDashboardScreen);
    openDashboard();
    this.scheduleAfterSignIn();
  }

  /** Reloads the home summary and the cart badge and reports the sign-in, once the dashboard is up. */
  private scheduleAfterSignIn(): void {
    const onboarding = this.onboardingController;
    setTimeout(() => {
      void onboarding.getHomeData();
      void onboarding.getCartCount();
      void (async () => {
        try {
          await analyticsAdapter.get().setUserProperty('user_Id', analyticsUserId());
        } catch {
          // Analytics failures never reach the user, nor keep the event below from being logged.
        }
        logEvent('login');
      })();
    }, AFTER_SIGN_IN_DELAY_MS);
  }

  private cancelCountdown(): void {
    if (this.countdown !== undefined) clearInterval(this.countdown);
    this.countdown = undefined;
  }
}

function logEvent(name: string): void {
  void (async () => {
    try {
      await analyticsAdapter.get().logEvent(name);
    } catch {
      // Analytics failures never reach the user.
    }
  })();
}

/** Anything the sign-in could not make sense of ends with the error dialog, never a stuck spinner. */
function failUnexpectedly(error: unknown): void {
  logger.get().debug('sign-in step failed', error instanceof Error ? error.name : typeof error);
  showFailureSnackbar(INTERNAL_SERVER_ERROR);
}
