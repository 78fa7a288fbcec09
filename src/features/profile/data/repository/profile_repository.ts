/*
 * Stands between the profile controller and the HTTP calls, passing arguments and promises through
 * unchanged. It keeps no state and catches nothing, so a rejected call reaches the caller, where
 * the controller turns it into an error result.
 */
import type { RemoteResult } from '#/core/remote_result';
import type { ProfileResponse } from '#/global/models/profile_response';
import type { OtpRequestResponse } from '#/features/authentication/data/models/otp_request_response';
import { ProfileRemoteData } from '#/features/profile/data/remote/profile_remote_data';

/** Forwards the profile calls to its remote data. */
export class ProfileRepository {
  /**
   * The default is built anew for each repository created without an argument; passing one in
   * replaces the HTTP layer.
   */
  constructor(private readonly remote: ProfileRemoteData = new ProfileRemoteData()) {}

  getProfileData(): Promise<RemoteResult<ProfileResponse>> {
    return this.remote.getProfileData();
  }

  updateProfileData(
    firstName: string,
    lastName: string,
    email: string,
    sendNotifications: boolean,
  ): Promise<RemoteResult<ProfileResponse>> {
    // The first three arguments are all strings, so the compiler would not notice a swapped order.
    return this.remote.updateProfileData(firstName, lastName, email, sendNotifications);
  }

  updateProfileImage(data: string): Promise<RemoteResult<ProfileResponse>> {
    return this.remote.updateProfileImage(data);
  }

  deleteProfileImage(): Promise<RemoteResult<ProfileResponse>> {
    return this.remote.deleteProfileImage();
  }

  requestOtp(mobile: string): Promise<RemoteResult<OtpRequestResponse>> {
    return this.remote.requestOtp(mobile);
  }

  resendOtp(mobile: string, otpUniqueId: string): Promise<RemoteResult<OtpRequestResponse>> {
    return this.remote.resendOtp(mobile, otpUniqueId);
  }

  verifyOtp(mobile: string, otpUniqueId: string, otpValue: string): Promise<RemoteResult<true>> {
    // Same risk here: number, id and code are all strings and must keep this order.
    return this.remote.verifyOtp(mobile, otpUniqueId, otpValue);
  }
}
