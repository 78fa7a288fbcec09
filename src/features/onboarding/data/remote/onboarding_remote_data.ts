import type { RemoteResult } from '#/core/remote_result';
import { FlavorConfig } from '#/flavor_config';
import { isCountryCode } from '#/global/utils/country_code';
import { formatReal } from '#/global/utils/format_real';
import { logger } from '#/platform/logger';
import { ApiConfig } from '#/services/api_config';
import { isJsonObject, toRemoteResult } from '#/services/remote_call';
import { CountryList } from '#/global/models/country_list';
import { HomeData } from '#/features/onboarding/data/models/home_data';
import { OnboardingResponse } from '#/features/onboarding/data/models/onboarding_response';
import {
  decodeCartCount,
  decodeUpdateWarning,
  type UpdateWarning,
} from '#/features/onboarding/data/models/update_warning';

/** The longest the update-warning check may hold the splash; then it counts as failed. */
export const warningTimeoutMs = 10_000;

function decodeObject(json: unknown): Record<string, unknown> {
  if (!isJsonObject(json)) throw new Error('not a JSON object');
  return json;
}

/**
 * The countries of the list answer. A country whose "code" is not two or three ASCII letters could
 * never be sent in a header, so it is left out and the others stay choosable.
 */
function decodeCountries(json: unknown): CountryList[] {
  if (!Array.isArray(json)) throw new Error('country list: not a JSON array');
  return json.flatMap((element) => {
    if (!isJsonObject(element)) throw new Error('country list: element is not a JSON object');
    if (!isCountryCode(element.code)) {
      logger.get().debug('country left out: unusable code', JSON.stringify(element.code ?? null));
      return [];
    }
    return [CountryList.fromJson(element)];
  });
}

/** The back-end calls of the onboarding feature. */
export class OnboardingRemoteData {
  private readonly api = ApiConfig();
  private readonly flavorConfig = FlavorConfig();
  /** The profiles base, taken once: the configuration is set before any controller is built. */
  private readonly profileAPI = this.flavorConfig.flavor.profileAPI;

  private get aggregatorAPI(): string {
    return this.flavorConfig.flavor.customerAggregatorAPI;
  }

  /** The splash waits on this answer, so it gives up sooner than other calls. */
  async getWarning(): Promise<RemoteResult<UpdateWarning>> {
    const response = await this.api.get(`${this.profileAPI}/customers/app/warning`, {
      timeoutMs: warningTimeoutMs,
    });
    return toRemoteResult(response, decodeUpdateWarning);
  }

  /** The city that serves a position; the answer is the city record as a decoded JSON object. */
  async getCityName(
    location: string,
    lat: number,
    lng: number,
  ): Promise<RemoteResult<Record<string, unknown>>> {
    const query =
      `location=${encodeURIComponent(location)}` +
      `&lat=${encodeURIComponent(formatReal(lat))}` +
      `&lng=${encodeURIComponent(formatReal(lng))}`;
    const response = await this.api.get(`${this.profileAPI}/customers/city?${query}`);
    return toRemoteResult(response, decodeObject);
  }

  /** Tells the server the signed-in customer's city; answers whether it accepted it. */
  async saveCity(cityId: number): Promise<boolean> {
    const response = await this.api.put(
      `${this.profileAPI}/Customers/city/${encodeURIComponent(String(cityId))}`,
      {},
    );
    return response.statusCode === 200;
  }

  async getOnboardingData(deviceId: string): Promise<RemoteResult<OnboardingResponse>> {
    const response = await this.api.get(
      `${this.profileAPI}/customersV2/app/config?deviceId=${encodeURIComponent(deviceId)}`,
    );
    return toRemoteResult(response, (json) => OnboardingResponse.fromJson(decodeObject(json)));
  }

  async getCountryList(): Promise<RemoteResult<CountryList[]>> {
    const response = await this.api.get(`${this.profileAPI}/Countries`);
    return toRemoteResult(response, decodeCountries);
  }

  /** The cart badge count, or undefined when the answer holds none. */
  async getCartCount(): Promise<RemoteResult<number | undefined>> {
    const response = await this.api.get(`${this.aggregatorAPI}/cart/count`);
    return toRemoteResult(response, decodeCartCount);
  }

  async getHomeData(): Promise<RemoteResult<HomeData>> {
    const response = await this.api.get(`${this.aggregatorAPI}/mobile/home`);
    return toRemoteResult(response, (json) => HomeData.fromJson(decodeObject(json)));
  }
}
