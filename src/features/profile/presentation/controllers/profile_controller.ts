import { Controller, controllers } from '#/core/controller_registry';
import { ErrorModel, INTERNAL_SERVER_ERROR } from '#/core/error_model';
import { LatestOnly, type LatestToken } from '#/core/latest_only';
import { navigation, type RouteHandle } from '#/core/navigation_service';
import { Observable } from '#/core/observable';
import { isError, remoteError, type RemoteResult } from '#/core/remote_result';
import { appLocalizations } from '#/gen_l10n/app_localizations';
import { UserController } from '#/global/controllers/user_controller';
import type { ProfileResponse } from '#/global/models/profile_response';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { serverImageUrl } from '#/global/utils/server_image_url';
import { showFailureSnackbar, showSnackbar, showSuccessSnackbar } from '#/global/utils/show_snackbar';
import { blobToBase64 } from '#/platform/base64';
import { logger } from '#/platform/logger';
import type { OtpRequestResponse } from '#/features/authentication/data/models/otp_request_response';
import { ProfileRemoteData } from '#/features/profile/data/remote/profile_remote_data';
import { ProfileRepository } from '#/features/profile/data/repository/profile_repository';
import { NetworkImage } from '#/features/widgets/network_image';

/** Seconds before a number-change code may be sent again. */
export const RESEND_SECONDS = 180;
const CODE_LENGTH = 4;

/** What the profile editor hands to its controller: its own route and how to open the code screen. */
export interface ProfileEditorLinks {
  /** The editor's route: a confirmed number change closes it and every route above it. */
  editorRoute?: RouteHandle;
  /** Opens `VerifyOtpPage` over the number screen. */
  openVerifyOtp?: () => void;
}

/** The error of a step that threw instead of answering (a picture that cannot be read, say). */
function thrownError(error: unknown): ErrorModel {
  logger.get().debug('profile step failed', error instanceof Error ? error.name : typeof error);
  return new ErrorModel(0, INTERNAL_SERVER_ERROR, true);
}

async function settle<T>(call: () => Promise<RemoteResult<T>>): Promise<RemoteResult<T>> {
  try {
    return await call();
  } catch (error) {
    return remoteError(thrownError(error));
  }
}

/**
 * The state of the profile editor and of the number change: the form, the photo upload and deletion,
 * and the change of number by one-time code with its resend countdown. The editor registers it (one
 * per visit) and the two number screens above it use the same instance. Answers that arrive once the
 * editor has closed are dropped: they show nothing, navigate nothing and keep nothing.
 */
export class ProfileController extends Controller {
  readonly firstNameField = new Observable('');
  readonly lastNameField = new Observable('');
  readonly emailField = new Observable('');
  /** The read-only "Phone no.": the country extension, "| " and the number. */
  readonly phoneField = new Observable('');
  readonly userController: UserController = controllers.lookup(UserController);
  /** The notification check box; a profile without the choice starts unchecked. */
  readonly sendNotifications = new Observable(false);
  readonly profileRepository: ProfileRepository;
  /** A profile or photo change waits for the server (its profile reload included). */
  readonly isLoading = new Observable(false);
  /** The new number as typed on the number screen. */
  mobile: string | undefined;
  /** The code as typed on the code screen. */
  otp: string | undefined;
  /** The answer of the last accepted code request or resend. */
  otpResponse: OtpRequestResponse | undefined;
  /** A request, resend or check of a number-change code waits for the server. */
  readonly otpLoading = new Observable(false);
  /** Seconds left before the code may be sent again; 0 allows the resend. */
  readonly countdown = new Observable(RESEND_SECONDS);

  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly profileCalls = new LatestOnly();
  private readonly numberCalls = new LatestOnly();

  constructor(
    private readonly links: ProfileEditorLinks = {},
    profileRepository: ProfileRepository = new ProfileRepository(new ProfileRemoteData()),
  ) {
    super();
    this.profileRepository = profileRepository;
  }

  /** Fills the form from the signed-in customer's profile. */
  init(): void {
    const profile = this.userController.user.value;
    this.firstNameField.value = profile?.firstName ?? '';
    this.lastNameField.value = profile?.lastName ?? '';
    this.emailField.value = profile?.email ?? '';
    this.phoneField.value = `${SharedPrefs().getCountryextension()}| ${profile?.mobile ?? ''}`;
    this.sendNotifications.value = profile?.sendNotifications ?? false;
  }

  /** The form's fields, as the screens write them on every change. */
  setFirstName(text: string): void {
    this.firstNameField.value = text;
  }

  setLastName(text: string): void {
    this.lastNameField.value = text;
  }

  setEmail(text: string): void {
    this.emailField.value = text;
  }

  setSendNotifications(value: boolean): void {
    this.sendNotifications.value = value;
  }

  /** The number screen's input, the whole text on every change. */
  setMobile(text: string): void {
    this.mobile = text;
  }

  /** The code boxes' digits so far. */
  setOtp(text: string): void {
    this.otp = text;
  }

  /** "Save" once the form is valid: names and e-mail trimmed, with the notification choice. */
  async updateProfile(notify: boolean): Promise<void> {
    await this.profileChange(async (call) => {
      const result = await settle(() =>
        this.profileRepository.updateProfileData(
          this.firstNameField.value.trim(),
          this.lastNameField.value.trim(),
          this.emailField.value.trim(),
          notify,
        ),
      );
      if (!this.profileCalls.isCurrent(call)) return;
      if (isError(result)) return showFailureSnackbar(result.error.message);
      await this.keepProfile(result.value);
      showSuccessSnackbar(appLocalizations().profileUpdated);
    });
  }

  /** Uploads the cropped photo's bytes as they are, then reloads the profile. */
  async updateProfileImage(file: Blob): Promise<void> {
    await this.profileChange(async (call) => {
      const upload = await settle(async () =>
        this.profileRepository.updateProfileImage(await blobToBase64(file)),
      );
      if (!this.profileCalls.isCurrent(call)) return;
      if (isError(upload)) return showFailureSnackbar(upload.error.message);
      const profile = await settle(() => this.profileRepository.getProfileData());
      if (!this.profileCalls.isCurrent(call)) return;
      if (isError(profile)) return showFailureSnackbar(profile.error.message);
      await this.keepProfile(profile.value);
      // The photo keeps its address: the copy kept of the old one must go.
      const photoUrl = profile.value.photoUrl;
      const url = photoUrl ? serverImageUrl(photoUrl) : undefined;
      if (url !== undefined) void NetworkImage.evict(url);
      showSuccessSnackbar(appLocalizations().profileImageUpdated);
    });
  }

  /** Removes the stored photo; nothing is sent when there is none. */
  async deleteProfileImage(): Promise<void> {
    const photoUrl = this.userController.user.value?.photoUrl;
    if (photoUrl === undefined || photoUrl === '') return;
    await this.profileChange(async (call) => {
      const deletion = await settle(() => this.profileRepository.deleteProfileImage());
      if (!this.profileCalls.isCurrent(call)) return;
      if (isError(deletion)) return showFailureSnackbar(deletion.error.message);
      const profile = await settle(() => this.profileRepository.getProfileData());
      if (!this.profileCalls.isCurrent(call)) return;
      if (isError(profile)) return showFailureSnackbar(profile.error.message);
      await this.keepProfile(profile.value);
      showSuccessSnackbar(appLocalizations().profileImageDeleted);
    });
  }

  /** "Submit": asks for a code for the typed number and opens the code screen. */
  async requestOtp(): Promise<void> {
    const texts = appLocalizations();
    const mobile = this.mobile;
    if (mobile === undefined || mobile === '') return showSnackbar(texts.mobileNumberEmpty);
    if (mobile.length !== 9 && mobile.length !== 10) return showSnackbar(texts.mobileNumberNineDigits);
    await this.numberChange(async (call) => {
      const result = await settle(() => this.profileRepository.requestOtp(mobile));
      if (!this.numberCalls.isCurrent(call)) return;
      if (isError(result)) return showFailureSnackbar(result.error.message);
      this.otpResponse = result.value;
      this.links.openVerifyOtp?.();
      this.startTimer();
    });
  }

  /** The resend link (usable once the countdown is at 0). */
  async resendOtp(): Promise<void> {
    await this.numberChange(async (call) => {
      const result = await settle(() =>
        this.profileRepository.resendOtp(this.mobile ?? '', this.otpResponse?.OTPUniqueId ?? ''),
      );
      if (!this.numberCalls.isCurrent(call)) return;
      if (isError(result)) return showFailureSnackbar(result.error.message);
      this.otpResponse = result.value;
      this.countdown.value = RESEND_SECONDS;
      this.startTimer();
    });
  }

  /**
   * "Validate": checks the code, then keeps the profile with the new number and closes the code
   * screen, the number screen and the editor, by the editor's route (whatever else lies above it).
   */
  async verifyOtp(): Promise<void> {
    const texts = appLocalizations();
    const typed = this.otp ?? '';
    const otp = typed.trim();
    if (otp === '') return showSnackbar(texts.otpEmpty);
    if (otp.length !== CODE_LENGTH) return showSnackbar(texts.otpFourDigits);
    if (!/^\d+$/.test(otp)) return showSnackbar(texts.otpInvalid);

    const call = this.numberCalls.begin();
    this.otpLoading.value = true;
    let check: RemoteResult<true>;
    try {
      check = await settle(() =>
        this.profileRepository.verifyOtp(this.mobile ?? '', this.otpResponse?.OTPUniqueId ?? '', typed),
      );
    } finally {
      if (this.numberCalls.isCurrent(call)) this.otpLoading.value = false;
    }
    if (!this.numberCalls.isCurrent(call)) return;
    if (isError(check)) return showFailureSnackbar(check.error.message);
    const profile = await settle(() => this.profileRepository.getProfileData());
    if (!this.numberCalls.isCurrent(call)) return;
    if (isError(profile)) return showFailureSnackbar(profile.error.message);
    await this.keepProfile(profile.value);
    this.closeEditor();
    showSuccessSnackbar(texts.mobileNumberUpdated);
  }

  /**
   * (Re)starts the one-second countdown: a running one starts again from 180; one that has run out
   * stays at 0, so the resend link is active at once.
   */
  startTimer(): void {
    if (this.timer !== undefined) {
      this.stopTimer();
      this.countdown.value = RESEND_SECONDS;
    }
    this.timer = setInterval(() => {
      if (this.countdown.value > 0) this.countdown.value -= 1;
      else this.stopTimer();
    }, 1000);
  }

  override onClose(): void {
    this.profileCalls.invalidate();
    this.numberCalls.invalidate();
    this.stopTimer();
  }

  /** Runs a profile or photo change under the editor's progress layer. */
  private async profileChange(run: (call: LatestToken) => Promise<void>): Promise<void> {
    const call = this.profileCalls.begin();
    this.isLoading.value = true;
    try {
      await run(call);
    } catch (error) {
      if (this.profileCalls.isCurrent(call)) showFailureSnackbar(thrownError(error).message);
    } finally {
      if (this.profileCalls.isCurrent(call)) this.isLoading.value = false;
    }
  }

  /** Runs a number-change call under the number screens' progress layer. */
  private async numberChange(run: (call: LatestToken) => Promise<void>): Promise<void> {
    const call = this.numberCalls.begin();
    this.otpLoading.value = true;
    try {
      await run(call);
    } catch (error) {
      if (this.numberCalls.isCurrent(call)) showFailureSnackbar(thrownError(error).message);
    } finally {
      if (this.numberCalls.isCurrent(call)) this.otpLoading.value = false;
    }
  }

  /** Closes the editor and every route above it (the number screens, a dialog over them). */
  private closeEditor(): void {
    const editor = this.links.editorRoute;
    if (!editor?.isOpen) return;
    navigation.popUntil((route) => route.id === editor.id);
    editor.close();
  }

  /**
   * Hands the new profile to the user controller. The profile is in place at once; a failure of what
   * follows (storing its city) is only logged: the server's change stands.
   */
  private async keepProfile(profile: ProfileResponse): Promise<void> {
    try {
      await this.userController.saveUser(profile);
    } catch (error) {
      logger.get().debug('keeping the profile failed', error instanceof Error ? error.name : typeof error);
    }
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
