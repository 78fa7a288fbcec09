/** The customers the sandbox knows at start (and after a reset), by the phone number typed at sign-in. */
export const seededAccounts = {
  /** Signed in with an order on its way (tracking answers it) and a history of several orders. */
  withOngoingOrder: { mobile: '700100200', firstName: 'Amina', lastName: 'Okafor' },
  /** Signed in with past orders only: tracking answers 404. */
  withoutOngoingOrder: { mobile: '700300400', firstName: 'Brice', lastName: 'Tano' },
} as const;

/** A number that has no account yet: sending a code answers "IsNewUser" true. */
export const newCustomerMobile = '700999888';

/** The one-time code every send accepts, unless SANDBOX_OTP_CODE says otherwise. */
export const defaultOtpCode = '123456';

/** The code every change of phone number accepts, unless SANDBOX_MOBILE_OTP_CODE says otherwise. */
export const defaultMobileOtpCode = '1234';
