/*
 * Passes code requests, resends and checks straight on to the remote source and returns its
 * results unchanged. The source can be given to the constructor; otherwise a new one is built.
 */
import type { RemoteResult } from '#/core/remote_result';
import type { OtpRequestResponse } from '#/features/authentication/data/models/otp_request_response';
import type { User } from '#/global/models/user';
import { AuthenticationRemoteData } from '#/features/authentication/data/remote/authentication_remote_data';

/** Forwards the sign-in calls to the one-time-code service. */
export class AuthenticationRepository {
  constructor(private readonly remote: AuthenticationRemoteData = new AuthenticationRemoteData()) {}

  requestOtp(mobileNumber: string): Promise<RemoteResult<OtpRequestResponse>> {
    return this.remote.requestOtpAws(mobileNumber);
  }

  resendOtp(mobileNumber: string): Promise<RemoteResult<OtpRequestResponse>> {
    return this.remote.resendOtp(mobileNumber);
  }

  verifyOtp(
    mobileNumber: string,
    otp: string,
    referralCode: string,
    uniqueId: string,
  ): Promise<RemoteResult<User>> {
    // The argument order changes here: `otp` is second in this method but last in the remote one.
    // All four are strings, so the compiler would not notice a swap.
    return this.remote.verifyOtp(mobileNumber, referralCode, uniqueId, otp);
  }
}
