import { defineModel, jBool, jReal, jText, type ModelOf } from '#/global/utils/json_model';

/** The answer of the sign-in code check and of the token refresh. */
export const User = defineModel({
  name: jText(),
  email: jText(),
  mobile: jText(),
  accessToken: jText(),
  refreshToken: jText(),
  averageRating: jReal(),
});
export type User = ModelOf<typeof User>;
export const UserModel = User;

/** The answer of a code send or resend. */
export const OtpRequestResponse = defineModel({
  mobile: jText(),
  OTPUniqueId: jText(),
  IsNewUser: jBool(),
});
export type OtpRequestResponse = ModelOf<typeof OtpRequestResponse>;
