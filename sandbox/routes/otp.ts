/*
 * Signs a mobile number in with a one-time code, in two calls. The send call gets a request from
 * the state and returns its unique id; the validate call must bring back that id with the same
 * number and the code before tokens are issued. The device id is noted under the unique id on
 * sending and registered to the customer's number only once the code has passed.
 */
import type { Route } from '../http';
import { fail, objectBody, textMember } from '../http';
import { notePendingDevice, registerPendingDevice } from '../push';
import type { SandboxState } from '../state';

const mobilePattern = /^\d{7,15}$/;

/** The one-time-code service: send or resend a code, and check it. */
export function otpRoutes(state: SandboxState): Route[] {
  return [
    {
      method: 'POST',
      pattern: '/send',
      handle: (ctx) => {
        const body = objectBody(ctx);
        const mobile = textMember(body, 'mobileNumber').trim();
        const action = typeof body.action === 'string' ? body.action : 'send';
        if (!mobilePattern.test(mobile)) fail(400, 'Please enter a valid mobile number');
        if (action !== 'send' && action !== 'resend') fail(400, 'Unknown action');
        const request = state.sendOtp(mobile, action === 'resend');
        if (!request) fail(400, 'No code is pending for this number, please request a new one');
        notePendingDevice(request.uniqueId, body.deviceId);
        return { mobile, OTPUniqueId: request.uniqueId, IsNewUser: request.isNewUser };
      },
    },
    {
      method: 'POST',
      pattern: '/validate',
      handle: (ctx) => {
        const body = objectBody(ctx);
        const mobile = textMember(body, 'mobileNumber').trim();
        const uniqueId = textMember(body, 'uniqueId');
        const otp = textMember(body, 'otp').trim();
        const referralCode = typeof body.referralCode === 'string' ? body.referralCode.trim() : '';
        const request = state.otpRequests.get(uniqueId);
        // An unknown id, another number's id and an expired request all get the same answer. A
        // request expiring exactly now counts as expired.
        if (!request || request.mobile !== mobile || request.expiresAt <= state.now().getTime()) {
          fail(400, 'OTP expired, please request a new one');
        }
        if (otp !== state.options.otpCode) fail(400, 'Invalid OTP, please try again');
        // This comes after the code check, so a wrong code creates no customer. The referral code
        // is used only when the number is new.
        const customer = state.customerByMobile(mobile) ?? state.createCustomer(mobile, referralCode);
        const tokens = state.issueTokens(customer);
        registerPendingDevice(uniqueId, customer.mobile);
        return {
          name: `${customer.firstName} ${customer.lastName}`.trim(),
          email: customer.email,
          mobile: customer.mobile,
          accessToken: tokens.accessToken,
          refreshToken: tokens.refreshToken,
          averageRating: customer.averageRating,
        };
      },
    },
  ];
}
