import { defineModel, jReal, jText, type ModelOf } from '#/global/utils/json_model';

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
