import {
  defineModel,
  jBool,
  jInt,
  jModel,
  jModelList,
  jReal,
  jText,
  type ModelOf,
} from '#/global/utils/json_model';

/** One product of a city's listing: its card in the catalogue grid. */
export const Datum = defineModel({
  /** The key of the product call. */
  id: jInt(),
  /** Compared with the `CategoryList` "id". */
  categoryId: jInt(),
  name: jText(),
  /** Image id of the card picture (see `serverImageUrl`). */
  thumbnailUrl: jText(),
  variantCount: jInt(),
  /** The lowest price of the product. */
  priceStartsAt: jReal(),
  /** The text the catalogue search looks in. */
  searchTerms: jText(),
});
export type Datum = ModelOf<typeof Datum>;

/** One category of a listing: a chip of the catalogue. */
export const CategoryList = defineModel({
  name: jText(),
  /** True for the category selected when the listing arrives. */
  viewDefault: jBool(),
  productCount: jInt(),
  productVariantCount: jInt(),
  /** The catalogue uses 0 for "all products". */
  id: jInt(),
});
export type CategoryList = ModelOf<typeof CategoryList>;

/** One page of products; the app asks for no page and reads only "data". */
export const Products = defineModel({
  pageIndex: jInt(),
  pageSize: jInt(),
  count: jInt(),
  data: jModelList(Datum),
});
export type Products = ModelOf<typeof Products>;

/** A city's listing: its categories and its products in one answer. */
export const ProductListingData = defineModel({
  categoryList: jModelList(CategoryList),
  products: jModel(Products),
});
export type ProductListingData = ModelOf<typeof ProductListingData>;
