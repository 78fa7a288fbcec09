import type { Observable } from '#/core/observable';
import type { CityList } from '#/global/models/city_list';
import type { CountryList } from '#/global/models/country_list';
import type { SelectionMethod } from '#/global/models/selection';

/**
 * What the session and the message helpers use of the customer's place: the cities of the app
 * configuration, the selected city and the country choice. `OnboardingController` holds all of it;
 * the app shell provides it here at start, so code below the features never imports the feature.
 */
export interface PlaceChoice {
  /** The app configuration of the last successful load; only its city list is read here. */
  readonly onboardingResponse: { readonly value: { readonly cityList?: readonly CityList[] } | undefined };
  /** How the country picker's choice was made. */
  readonly selectedMethod1: Observable<SelectionMethod>;
  readonly selctedCountry: Observable<CountryList>;
  /** Makes the configuration's city with this id the selected one (`placeholderCity` when it has none). */
  saveCityFromId(cityId: number): Promise<void>;
}

let provider: (() => PlaceChoice) | undefined;

/** Installs what answers `placeChoice()`; the app shell calls it at start (tests too). */
export function providePlaceChoice(provide: (() => PlaceChoice) | undefined): void {
  provider = provide;
}

/** The customer's place choice. Throws when nothing provides it (a programming error). */
export function placeChoice(): PlaceChoice {
  if (!provider) throw new Error('No place choice provided');
  return provider();
}
