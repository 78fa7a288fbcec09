import { defineModel, jInt, jReal, jText, type ModelOf } from '#/global/utils/json_model';

/** One city of the app configuration. */
export const CityList = defineModel({
  id: jInt(),
  name: jText(),
  callCenterNumber: jText(),
  /** Image file name, appended to `downloadImageUrl`. */
  pictureUrl: jText(),
  lat: jReal(),
  lng: jReal(),
});
export type CityList = ModelOf<typeof CityList>;
