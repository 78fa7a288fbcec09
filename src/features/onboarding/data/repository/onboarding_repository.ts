/*
 * Passes each onboarding request on to the remote data class and returns its promise as it is, so
 * decoding and failure handling happen there and nothing is cached or retried at this level. The
 * one value added on the way is the device id of the configuration request, which is read from the
 * shared preferences.
 */
import type { RemoteResult } from '#/core/remote_result';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import type { CountryList } from '#/global/models/country_list';
import type { HomeData } from '#/features/onboarding/data/models/home_data';
import type { OnboardingResponse } from '#/features/onboarding/data/models/onboarding_response';
import type { UpdateWarning } from '#/features/onboarding/data/models/update_warning';
import { OnboardingRemoteData } from '#/features/onboarding/data/remote/onboarding_remote_data';

/** Forwards to the remote data; the configuration is asked for with the stored push token. */
export class OnboardingRepository {
  constructor(private readonly remote: OnboardingRemoteData = new OnboardingRemoteData()) {}

  getWarning(): Promise<RemoteResult<UpdateWarning>> {
    return this.remote.getWarning();
  }

  getCityName(location: string, lat: number, lng: number): Promise<RemoteResult<Record<string, unknown>>> {
    return this.remote.getCityName(location, lat, lng);
  }

  saveCity(cityId: number): Promise<boolean> {
    return this.remote.saveCity(cityId);
  }

  getOnboardingData(): Promise<RemoteResult<OnboardingResponse>> {
    // Read on every call, so a token stored after this object was built is the one sent, as the
    // deviceId query parameter.
    return this.remote.getOnboardingData(SharedPrefs().getFcmToken());
  }

  getCountryList(): Promise<RemoteResult<CountryList[]>> {
    return this.remote.getCountryList();
  }

  getCartCount(): Promise<RemoteResult<number | undefined>> {
    return this.remote.getCartCount();
  }

  getHomeData(): Promise<RemoteResult<HomeData>> {
    return this.remote.getHomeData();
  }
}
