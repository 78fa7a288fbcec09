import { CityList } from './city_list';
import { CountryList } from './country_list';

/** The id that stands for no choice: the stored default of "cityId" and "countryId". */
export const noSelectionId = -1;

/** The city that stands for no choice. Compare ids, never records. */
export const placeholderCity: CityList = Object.freeze(CityList.fromJson({ id: noSelectionId }));

/** The country that stands for no choice. Compare ids, never records. */
export const placeholderCountry: CountryList = Object.freeze(CountryList.fromJson({ id: noSelectionId }));

/** How the current choice of a picker was made. */
export const SelectionMethod = {
  /** Nothing chosen since the app started. */
  none: -1,
  /** The device position (city picker only). */
  currentLocation: 0,
  /** A tile of the grid was tapped, or the picker was closed. */
  list: 1,
} as const;
export type SelectionMethod = (typeof SelectionMethod)[keyof typeof SelectionMethod];
