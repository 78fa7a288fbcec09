/*
 * Sends the HTTP requests for reading and editing a profile, changing its photo and moving it to a
 * new mobile number by one-time code. Each call awaits the answer and hands it to a shared
 * converter, which yields a `RemoteResult`; where a body is expected, a local decoder goes with
 * it. A number change runs in order: the request's answer supplies the id that a resend or the
 * final check must send back.
 */
import type { RemoteResult } from '#/core/remote_result';
import { FlavorConfig } from '#/flavor_config';
import { ApiConfig } from '#/services/api_config';
import { isJsonObject, toRemoteDone, toRemoteResult } from '#/services/remote_call';
import { ProfileResponse } from '#/global/models/profile_response';
import { OtpRequestResponse } from '#/features/authentication/data/models/otp_request_response';

function decodeProfile(json: unknown): ProfileResponse {
  // An array or an HTML page is refused here, before `fromJson` reads fields from it.
  if (!isJsonObject(json)) throw new Error('profile answer is not a JSON object');
  return ProfileResponse.fromJson(json);
}

function decodeOtpRequest(json: unknown): OtpRequestResponse {
  if (!isJsonObject(json)) throw new Error('code answer is not a JSON object');
  return OtpRequestResponse.fromJson(json);
}

/** The calls of the customer's own profile on the profiles service. */
export class ProfileRemoteData {
  private readonly api = ApiConfig();
  /**
   * Read once at construction, so an existing instance keeps its base address.
   */
  private readonly baseUrl = FlavorConfig().flavor.profileAPI;

  async getProfileData(): Promise<RemoteResult<ProfileResponse>> {
    const response = await this.api.get(`${this.baseUrl}/Customers/profile`);
    return toRemoteResult(response, decodeProfile);
  }

  async updateProfileData(
    firstName: string,
    lastName: string,
    email: string,
    sendNotifications: boolean,
  ): Promise<RemoteResult<ProfileResponse>> {
    const response = await this.api.put(`${this.baseUrl}/Customers/profile`, {
      firstName,
      lastName,
      email,
      sendNotifications,
    });
    return toRemoteResult(response, decodeProfile);
  }

  /** `data`: the Base64 text of the new photo's file. */
  async updateProfileImage(data: string): Promise<RemoteResult<ProfileResponse>> {
    const response = await this.api.put(`${this.baseUrl}/Customers/profileimage`, { data });
    // The answer must decode as a profile even though the controller then reloads it with
    // `getProfileData`; an array here makes the upload fail.
    return toRemoteResult(response, decodeProfile);
  }

  async deleteProfileImage(): Promise<RemoteResult<ProfileResponse>> {
    // The empty object goes out as the body "{}".
    const response = await this.api.delete(`${this.baseUrl}/Customers/profileimage`, {});
    return toRemoteResult(response, decodeProfile);
  }

  /** Asks for a code that confirms `mobile` (digits, without the country extension) as the new number. */
  async requestOtp(mobile: string): Promise<RemoteResult<OtpRequestResponse>> {
    const response = await this.api.put(`${this.baseUrl}/Customers/updatemobile/otp`, { mobile });
    return toRemoteResult(response, decodeOtpRequest);
  }

  async resendOtp(mobile: string, otpUniqueId: string): Promise<RemoteResult<OtpRequestResponse>> {
    // The answer can carry a new id: after "otp-1" is resent and "otp-2" comes back, the check
    // must send "otp-2".
    const response = await this.api.put(`${this.baseUrl}/Customers/updatemobile/otp/resend`, {
      mobile,
      otpUniqueId,
    });
    return toRemoteResult(response, decodeOtpRequest);
  }

  /** Confirms the new number with its code; status 200 is success whatever the body holds. */
  async verifyOtp(mobile: string, otpUniqueId: string, otpValue: string): Promise<RemoteResult<true>> {
    const response = await this.api.put(`${this.baseUrl}/Customers/updatemobile/otp/validate`, {
      mobile,
      otpUniqueId,
      otpValue,
    });
    // No profile comes back, so the caller fetches it again to see the new number.
    return toRemoteDone(response);
  }
}
