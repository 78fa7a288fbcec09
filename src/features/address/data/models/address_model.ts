import { defineModel, jInt, jReal, jText, type ModelOf } from '#/global/utils/json_model';

/**
 * One saved delivery address, as the profiles service sends it and the cart receives it. Every field
 * may be absent; `toJson` writes all thirteen keys in this order, absent ones as null. An address with
 * every field absent stands for no address.
 */
export const AddressModel = defineModel({
  userAddressId: jInt(),
  /** Estate name, house number or landmark typed in the editor; the card's title. */
  name: jText(),
  /** The address text taken from the reverse geocoding of the pin. */
  location: jText(),
  lat: jReal(),
  lng: jReal(),
  details: jText(),
  /** The app always sends it empty. */
  landmark: jText(),
  city: jText(),
  state: jText(),
  pinCode: jText(),
  phoneAlternate: jText(),
  /** Kept and sent back unchanged. */
  tenantId: jInt(),
  /** The id of the address's city. */
  branchId: jInt(),
});
export type AddressModel = ModelOf<typeof AddressModel>;
