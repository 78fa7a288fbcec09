import type { RemoteResult } from '#/core/remote_result';
import { FlavorConfig } from '#/flavor_config';
import { ApiConfig } from '#/services/api_config';
import { isJsonObject, toRemoteDone, toRemoteResult } from '#/services/remote_call';
import { AddressModel } from '#/features/address/data/models/address_model';

/** The texts of a create or update, as the editor gives them (numbers already written as text). */
export interface AddressTexts {
  name: string;
  location: string;
  lat: string;
  lng: string;
  details: string;
  city: string;
  state: string;
  pinCode: string;
  phoneAlternate: string;
}

/** The create body: texts only, trimmed but the alternative phone number, and always an empty landmark. */
function createBody(texts: AddressTexts): Record<string, string> {
  return {
    name: texts.name.trim(),
    location: texts.location.trim(),
    lat: texts.lat,
    lng: texts.lng,
    details: texts.details.trim(),
    landmark: '',
    city: texts.city.trim(),
    state: texts.state.trim(),
    pinCode: texts.pinCode.trim(),
    phoneAlternate: texts.phoneAlternate,
  };
}

function decodeAddresses(json: unknown): AddressModel[] {
  if (!Array.isArray(json)) throw new Error('address list: not a JSON array');
  return json.map((element) => {
    if (!isJsonObject(element)) throw new Error('address list: an element is not a JSON object');
    return AddressModel.fromJson(element);
  });
}

function decodeObject(json: unknown): Record<string, unknown> {
  if (!isJsonObject(json)) throw new Error('not a JSON object');
  return json;
}

/**
 * The address calls: list, create, update and delete on the profiles service, and the cart's delivery
 * address on the customer-aggregator service. A body that cannot be decoded gives the error side
 * ("Internal server error"); create, update and delete succeed on status 200 whatever the body holds.
 */
export class AddressRemoteData {
  private readonly api = ApiConfig();
  private readonly _baseUrl = FlavorConfig().flavor.profileAPI;
  private readonly _baseUrl2 = FlavorConfig().flavor.customerAggregatorAPI;

  async getAddressList(): Promise<RemoteResult<AddressModel[]>> {
    return toRemoteResult(await this.api.get(`${this._baseUrl}/Address`), decodeAddresses);
  }

  async addAddress(texts: AddressTexts): Promise<RemoteResult<true>> {
    return toRemoteDone(await this.api.post(`${this._baseUrl}/Address`, createBody(texts)));
  }

  /** The address is named by the id in the body; the path is the create's. */
  async updateAddress(userAddressId: string, texts: AddressTexts): Promise<RemoteResult<true>> {
    return toRemoteDone(
      await this.api.put(`${this._baseUrl}/Address`, { userAddressId, ...createBody(texts) }),
    );
  }

  async deleteAddress(userAddressId: number): Promise<RemoteResult<true>> {
    const url = `${this._baseUrl}/Address/${encodeURIComponent(String(userAddressId))}`;
    return toRemoteDone(await this.api.delete(url, {}));
  }

  /** Makes the address the cart's delivery address; the value is the whole new cart, undecoded. */
  async addAddressToCart(address: AddressModel): Promise<RemoteResult<Record<string, unknown>>> {
    const response = await this.api.put(
      `${this._baseUrl2}/Cart/deliverymode/home/address`,
      AddressModel.toJson(address),
    );
    return toRemoteResult(response, decodeObject);
  }
}
