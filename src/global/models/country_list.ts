import { defineModel, jInt, jText, type ModelOf } from '#/global/utils/json_model';

/** One country the service runs in. */
export const CountryList = defineModel({
  id: jInt(),
  name: jText(),
  /** Stored as "countrycode" and sent as "x-country-code". */
  code: jText(),
  /** Stored as "currency", shown after every amount. */
  currencyCode: jText(),
  /** Image file name of the flag, appended to `downloadImageUrl`. */
  iconUrl: jText(),
  /** Telephone prefix, stored as "countryextension". */
  phoneExt: jText(),
  phoneMinDigits: jInt(),
});
export type CountryList = ModelOf<typeof CountryList>;
