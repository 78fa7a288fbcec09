import { defineModel, jTextList, type ModelOf } from '#/global/utils/json_model';

/** The safety page's answer: the ids of its pictures, in display order. */
export const SafetyResponse = defineModel({
  /** Image ids (not addresses): each is shown from `downloadImageUrl`. */
  imageUrls: jTextList(),
});
export type SafetyResponse = ModelOf<typeof SafetyResponse>;
