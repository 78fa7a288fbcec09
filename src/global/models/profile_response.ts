import { defineModel, jBool, jInt, jReal, jText, type ModelOf } from '#/global/utils/json_model';
import { jDateTime } from '#/global/utils/date_time';

/** The signed-in customer's profile; also the app's current-user record (`UserController.user`). */
export const ProfileResponse = defineModel({
  /** The customer's city; -1 or missing means none. */
  cityId: jInt(),
  code: jText(),
  userName: jText(),
  firstName: jText(),
  lastName: jText(),
  email: jText(),
  /** Phone number without the country extension. */
  mobile: jText(),
  averageRating: jReal(),
  /** Image reference appended to `downloadImageUrl`; missing or empty means no photo. */
  photoUrl: jText(),
  myReferralCode: jText(),
  referredByUserFullName: jText(),
  referralCode: jText(),
  otpValidated: jBool(),
  createdAt: jDateTime(),
  sendNotifications: jBool(),
});
export type ProfileResponse = ModelOf<typeof ProfileResponse>;
