import {
  defineModel,
  jInt,
  jModelList,
  jReal,
  jText,
  jTextList,
  type ModelOf,
} from '#/global/utils/json_model';

/** One line of a variant's cost split. */
export const Cost = defineModel({
  name: jText(),
  quantity: jInt(),
  unitPrice: jReal(),
  /** The amount shown for the line. */
  totalPrice: jReal(),
});
export type Cost = ModelOf<typeof Cost>;

/** One variant of a product: a size or kind that can be bought. */
export const Variant = defineModel({
  /** Sent to the cart as "productVariantId". */
  id: jInt(),
  name: jText(),
  /** HTML; shown converted to Markdown. */
  description: jText(),
  /** HTML; shown converted to Markdown. */
  howToUse: jText(),
  /** The price of one unit. */
  totalPrice: jReal(),
  /** Not read: the answer's order is the display order. */
  displayOrder: jInt(),
  costs: jModelList(Cost),
});
export type Variant = ModelOf<typeof Variant>;

/** The answer of one product: pictures and variants. */
export const ProductData = defineModel({
  id: jInt(),
  categoryName: jText(),
  name: jText(),
  /** Image ids of the carousel, in order. */
  images: jTextList(),
  variants: jModelList(Variant),
});
export type ProductData = ModelOf<typeof ProductData>;
