import { defineModel, jBool, jInt, jText, type ModelOf } from '#/global/utils/json_model';

/** The home summary of the current customer (or guest). */
export const HomeData = defineModel({
  hasPreviousOrder: jBool(),
  hasOngoingOrder: jBool(),
  /** Number of products in the cart (the cart badge). */
  cartProductsCount: jInt(),
  previousOrderSummary: jText(),
  ongoingOrderSummary: jText(),
});
export type HomeData = ModelOf<typeof HomeData>;
