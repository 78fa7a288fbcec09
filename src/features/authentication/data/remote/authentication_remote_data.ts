import type { RemoteResult } from '#/core/remote_result';
import { settings } from '#/flavors/settings';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { ApiConfig } from '#/services/api_config';
import { toRemoteResult } from '#/services/remote_call';
import { OtpRequestResponse } from '#/features/authentication/data/models/otp_request_response';
import { User } from '#/global/models/user';

/** The one-time-code service: send, resend and check a sign-in code. */
export class AuthenticationRemoteData {
  private readonly api = ApiConfig();

  /** Asks the service to send a code by SMS. */
  async requestOtpAws(mobileNumber: string): Promise<RemoteResult<OtpRequestResponse>> {
    return this.send(mobileNumber, 'send');
  }

  /** Asks the service to send the code again. */
  async resendOtp(mobileNumber: string): Promise<RemoteResult<OtpRequestResponse>> {
    return this.send(mobileNumber, 'resend');
  }

  /** Has the service check the code; answers the customer's tokens. */
  async verifyOtp(
    mobileNumber: string,
    referralCode: string,
    uniqueId: string,
    otp: string,
  ): Promise<RemoteResult<User>> {
    const response = await this.api.post(`${settings().otpAPI}/validate`, {
      mobileNumber,
      referralCode,
      uniqueId,
      otp,
    });
    return toRemoteResult(response, decodeSignIn);
  }

  private async send(
    mobileNumber: string,
    action: 'send' | 'resend',
  ): Promise<RemoteResult<OtpRequestResponse>> {
    const response = await this.api.post(`${settings().otpAPI}/send`, {
      mobileNumber,
      deviceId: SharedPrefs().getFcmToken(),
      action,
    });
    return toRemoteResult(response, decodeCodeSent);
  }
}

/** A send answer is only usable with the new-customer flag; without it the answer counts as undecodable. */
function decodeCodeSent(json: unknown): OtpRequestResponse {
  const answer = OtpRequestResponse.fromJson(json);
  if (answer.IsNewUser === undefined) throw new Error('send answer without "IsNewUser"');
  return answer;
}

/** A check answer signs the customer in only when it carries both tokens. */
function decodeSignIn(json: unknown): User {
  const user = User.fromJson(json);
  if (!user.accessToken || !user.refreshToken) throw new Error('sign-in answer without tokens');
  return user;
}
