/*
 * Turns the flat argument lists of its callers into the AddressTexts object that the remote calls
 * take, and hands their promises back as they are. Latitude and longitude become text here, while
 * trimming and the empty landmark are left to the remote side.
 */
import type { RemoteResult } from '#/core/remote_result';
import { formatReal } from '#/global/utils/format_real';
import type { AddressModel } from '#/features/address/data/models/address_model';
import { AddressRemoteData } from '#/features/address/data/remote/address_remote_data';

/** Forwards to the remote data; writes the numbers of a create or update as decimal text. */
export class AddressRepository {
  /**
   * Without an argument the repository builds its own remote data, which reads the flavor's two
   * base URLs at that moment.
   */
  constructor(private readonly remote: AddressRemoteData = new AddressRemoteData()) {}

  getAddressList(): Promise<RemoteResult<AddressModel[]>> {
    return this.remote.getAddressList();
  }

  addAddress(
    name: string,
    location: string,
    lat: number,
    lng: number,
    details: string,
    city: string,
    state: string,
    pinCode: string,
    phoneAlternate: string,
  ): Promise<RemoteResult<true>> {
    return this.remote.addAddress({
      name,
      location,
      lat: formatReal(lat),
      lng: formatReal(lng),
      details,
      city,
      state,
      pinCode,
      phoneAlternate,
    });
  }

  updateAddress(
    userAddressId: number,
    name: string,
    location: string,
    lat: number,
    lng: number,
    details: string,
    city: string,
    state: string,
    pinCode: string,
    phoneAlternate: string,
  ): Promise<RemoteResult<true>> {
    // The id becomes text as well, so 501 goes into the body as "501"; deleteAddress passes its id
    // on as a number, because the remote side writes that one into the path.
    return this.remote.updateAddress(String(userAddressId), {
      name,
      location,
      lat: formatReal(lat),
      lng: formatReal(lng),
      details,
      city,
      state,
      pinCode,
      phoneAlternate,
    });
  }

  deleteAddress(userAddressId: number): Promise<RemoteResult<true>> {
    return this.remote.deleteAddress(userAddressId);
  }

  addAddressToCart(address: AddressModel): Promise<RemoteResult<Record<string, unknown>>> {
    return this.remote.addAddressToCart(address);
  }
}
