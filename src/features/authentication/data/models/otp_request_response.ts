import { defineModel, jBool, jText, type ModelOf } from '#/global/utils/json_model';

/** The answer of a code send or resend. */
export const OtpRequestResponse = defineModel({
  mobile: jText(),
  OTPUniqueId: jText(),
  IsNewUser: jBool(),
});
export type OtpRequestResponse = ModelOf<typeof OtpRequestResponse>;
