import { defineModel, jInt, jText, type ModelOf } from '#/global/utils/json_model';

/** The customer's referral code, points and the offer and share texts. */
export const RewardsData = defineModel({
  myReferralCode: jText(),
  usedPoints: jInt(),
  /** Points allotted (the key is spelt so by the server). */
  allotedPoints: jInt(),
  activePoints: jInt(),
  totalPoints: jInt(),
  offerTitle: jText(),
  shareTitle: jText(),
  offerSummary: jText(),
  shareSummary: jText(),
  /** The referral rules, as HTML. */
  offerRules: jText(),
});
export type RewardsData = ModelOf<typeof RewardsData>;
