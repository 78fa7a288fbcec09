import { Controller } from '#/core/controller_registry';
import { LatestOnly } from '#/core/latest_only';
import type { RouteHandle } from '#/core/navigation_service';
import { Observable } from '#/core/observable';
import { isError } from '#/core/remote_result';
import { ErrorModel, INTERNAL_SERVER_ERROR } from '#/core/error_model';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import {
  isAlertBoxOpen,
  setAlertBoxOpen,
  showFailureAlertBox,
  showSnackbar,
} from '#/global/utils/show_snackbar';
import { reverseGeocode } from '#/services/maps/geocoding';
import { GeoCodeData } from '#/features/address/data/models/geo_code_data';
import { CityList } from '#/global/models/city_list';
import type { CountryList } from '#/global/models/country_list';
import type { OnboardingResponse } from '#/features/onboarding/data/models/onboarding_response';
import {
  noSelectionId,
  placeholderCity,
  placeholderCountry,
  SelectionMethod,
} from '#/global/models/selection';
import type { UpdateWarning } from '#/features/onboarding/data/models/update_warning';
import { OnboardingRepository } from '#/features/onboarding/data/repository/onboarding_repository';

export const cityUpdatedText = 'City updated successfully';
export const noLocationFoundText = "Could't find a location near to it";
export const otherReason = 'Other';

/** At most this many addresses make up the location text sent to the back end. */
const maxAddresses = 5;

/**
 * Where the customer is and what the back end said about this installation: the chosen country and
 * city and how they were chosen, the app configuration, the country list, the home summary, the cart
 * badge and the flag that keeps a second error dialog from opening. One instance lives for the run.
 */
export class OnboardingController extends Controller {
  private readonly repository: OnboardingRepository;

  /** Set while an error dialog is open; the flag lives with the message helpers, which set and clear it. */
  get isAlertBoxOpen(): boolean {
    return isAlertBoxOpen();
  }
  set isAlertBoxOpen(open: boolean) {
    setAlertBoxOpen(open);
  }
  readonly cityName = new Observable<string>('');
  /** The app configuration of the last successful load. */
  readonly onboardingResponse = new Observable<OnboardingResponse | undefined>(undefined);
  readonly selctedCity = new Observable<CityList>(placeholderCity);
  readonly selctedCountry = new Observable<CountryList>(placeholderCountry);
  /** How the city picker's choice was made. */
  readonly selectedMethod = new Observable<SelectionMethod>(SelectionMethod.none);
  /** How the country picker's choice was made. */
  readonly selectedMethod1 = new Observable<SelectionMethod>(SelectionMethod.none);
  readonly hasPreviousOrder = new Observable(false);
  readonly hasOngoingOrder = new Observable(false);
  /** The cart badge. */
  readonly cartCount = new Observable(0);
  readonly previousOrderSummary = new Observable('');
  readonly ongoingOrderSummary = new Observable('');
  /** The error of the last failed load, if any. */
  errorModel: ErrorModel | undefined;
  countries: CountryList[] | undefined;
  readonly filteredCities = new Observable<readonly CityList[]>([]);
  readonly filteredCountries = new Observable<readonly CountryList[]>([]);
  /** Set while the last country list load has failed: the country picker offers "Retry". */
  readonly countryListFailed = new Observable(false);
  /** Set while a position-based save resolves the city. */
  readonly saving = new Observable(false);

  /** The open city picker, which a successful save closes (and nothing else). */
  cityPicker: RouteHandle | undefined;
  /** The open country picker, which a successful save closes (and nothing else). */
  countryPicker: RouteHandle | undefined;
  /**
   * Each load keeps only its latest answer: an older one that ends later (a guest's home summary
   * that arrives after the sign-in's) is dropped.
   */
  private readonly configurationLoads = new LatestOnly();
  private readonly countryLoads = new LatestOnly();
  private readonly homeLoads = new LatestOnly();
  /** The home summary and the cart count both bring the badge: the latest of either sets it. */
  private readonly badgeLoads = new LatestOnly();
  /** The position-based saves: only the latest one clears `saving`. */
  private readonly positionSaves = new LatestOnly();

  constructor(repository?: OnboardingRepository) {
    super();
    this.repository = repository ?? new OnboardingRepository();
  }

  /** The update warning, or undefined after a failure (shown as the error dialog). */
  async getWarning(): Promise<UpdateWarning | undefined> {
    const result = await this.repository.getWarning();
    if (isError(result)) {
      showFailureAlertBox(result.error.message);
      return undefined;
    }
    return result.value;
  }

  async getOnboardingData(): Promise<void> {
    const load = this.configurationLoads.begin();
    this.errorModel = undefined;
    const result = await this.repository.getOnboardingData();
    if (!this.configurationLoads.isCurrent(load)) return;
    if (isError(result)) {
      this.fail(result.error);
      return;
    }
    const answer = result.value;
    // Each answer brings its own lists, so "Other" is added once per load. A list the answer
    // lacks is taken as empty.
    const response: OnboardingResponse = {
      ...answer,
      orderFeedbackComboList: [...(answer.orderFeedbackComboList ?? []), otherReason],
      orderCancelComboList: [...(answer.orderCancelComboList ?? []), otherReason],
      surrenderFeedbackComboList: [...(answer.surrenderFeedbackComboList ?? []), otherReason],
    };
    this.onboardingResponse.value = response;
    const image = response.homepagePopupImage;
    void SharedPrefs().setIsPromotion(image !== undefined && image !== '');
    this.filteredCities.value = [...(response.cityList ?? [])];
  }

  async getCountryList(): Promise<void> {
    const load = this.countryLoads.begin();
    this.errorModel = undefined;
    this.countryListFailed.value = false;
    const result = await this.repository.getCountryList();
    if (!this.countryLoads.isCurrent(load)) return;
    if (isError(result)) {
      this.countryListFailed.value = true;
      this.fail(result.error);
      return;
    }
    this.countries = result.value;
    this.filteredCountries.value = [...result.value];
  }

  async getHomeData(): Promise<void> {
    const load = this.homeLoads.begin();
    const badge = this.badgeLoads.begin();
    this.errorModel = undefined;
    const result = await this.repository.getHomeData();
    if (!this.homeLoads.isCurrent(load)) return;
    if (isError(result)) {
      this.fail(result.error);
      this.hasPreviousOrder.value = false;
      this.hasOngoingOrder.value = false;
      return;
    }
    const home = result.value;
    if (home.hasPreviousOrder !== undefined) this.hasPreviousOrder.value = home.hasPreviousOrder;
    if (home.hasOngoingOrder !== undefined) this.hasOngoingOrder.value = home.hasOngoingOrder;
    if (home.cartProductsCount !== undefined && this.badgeLoads.isCurrent(badge)) {
      this.cartCount.value = home.cartProductsCount;
    }
    if (home.previousOrderSummary !== undefined) this.previousOrderSummary.value = home.previousOrderSummary;
    if (home.ongoingOrderSummary !== undefined) this.ongoingOrderSummary.value = home.ongoingOrderSummary;
  }

  async getCartCount(): Promise<void> {
    const badge = this.badgeLoads.begin();
    this.errorModel = undefined;
    const result = await this.repository.getCartCount();
    if (!this.badgeLoads.isCurrent(badge)) return;
    if (isError(result)) {
      this.cartCount.value = 0;
      this.fail(result.error);
      return;
    }
    if (result.value !== undefined) this.cartCount.value = result.value;
  }

  filterCities(query: string): void {
    this.filteredCities.value = filterByName(this.onboardingResponse.value?.cityList ?? [], query);
  }

  filterCountry(query: string): void {
    this.filteredCountries.value = filterByName(this.countries ?? [], query);
  }

  /** Stores the city marked in the picker, closes the picker, runs `onDone` and says so. */
  async saveCity(onDone?: () => void): Promise<void> {
    const picker = this.cityPicker;
    const city = this.selctedCity.value;
    const id = city.id;
    if (id === undefined) {
      showFailureAlertBox(INTERNAL_SERVER_ERROR);
      return;
    }
    const prefs = SharedPrefs();
    if (prefs.getIsLoggedIn()) void this.repository.saveCity(id);
    // Started together, so the picker's close never finds the city half stored (the getters answer
    // the new values at once); the writes still happen in this order.
    this.cityName.value = city.name ?? prefs.getcityName();
    await Promise.all([
      prefs.setCityId(id),
      prefs.setCityName(this.cityName.value),
      prefs.setCityLat(city.lat ?? prefs.getcityLat()),
      prefs.setCityLng(city.lng ?? prefs.getcityLng()),
    ]);
    this.finishCitySave(picker, onDone);
  }

  /**
   * The reverse geocoding of a position: the formatted addresses of the first results (at most five),
   * each after one blank; "" when there is none. A direct call, without the shared headers.
   * Rejects when the request or the decoding fails.
   */
  async getPlaceDetails(lat: number, lng: number): Promise<string> {
    const data = await reverseGeocode(lat, lng, (json) => GeoCodeData.fromJson(json));
    let text = '';
    let added = 0;
    for (const result of data.results) {
      if (added === maxAddresses) break;
      if (result.formattedAddress === undefined) break;
      text += ` ${result.formattedAddress}`;
      added += 1;
    }
    return text;
  }

  /** Stores the city the back end finds for a device position. */
  async saveCityUsingLatLng(lat: number, lng: number, onDone?: () => void): Promise<void> {
    // A picker that closes meanwhile drops the answer: nothing is stored for a cancelled lookup.
    const picker = this.cityPicker;
    const cancelled = () => picker !== undefined && !picker.isOpen;
    const run = this.positionSaves.begin();
    this.saving.value = true;
    try {
      let address = '';
      try {
        address = await this.getPlaceDetails(lat, lng);
      } catch {
        address = '';
      }
      if (cancelled()) return;
      if (address === '') {
        showFailureAlertBox(noLocationFoundText);
        return;
      }
      const result = await this.repository.getCityName(address, lat, lng);
      if (cancelled()) return;
      this.saving.value = false;
      if (isError(result)) {
        showFailureAlertBox(result.error.message);
        return;
      }
      const city = CityList.tryFromJson(result.value);
      if (city?.id === undefined) {
        showFailureAlertBox(INTERNAL_SERVER_ERROR);
        return;
      }
      this.selctedCity.value = city;
      const prefs = SharedPrefs();
      if (prefs.getIsLoggedIn()) void this.repository.saveCity(city.id);
      this.cityName.value = city.name ?? prefs.getcityName();
      await Promise.all([prefs.setCityId(city.id), prefs.setCityName(this.cityName.value)]);
      this.finishCitySave(picker, onDone);
    } finally {
      // A lookup of a picker closed meanwhile leaves the spinner of a newer lookup alone.
      if (this.positionSaves.isCurrent(run)) this.saving.value = false;
    }
  }

  /**
   * Stores the country marked in the picker. A guest's store is wiped first, but for its referral. A
   * record without its id, code, telephone prefix or currency is refused before anything is wiped or
   * written.
   */
  async saveCountry(): Promise<void> {
    const picker = this.countryPicker;
    const country = this.selctedCountry.value;
    const { id, code, phoneExt, currencyCode } = country;
    if (id === undefined || code === undefined || phoneExt === undefined || currencyCode === undefined) {
      showFailureAlertBox(INTERNAL_SERVER_ERROR);
      return;
    }
    const prefs = SharedPrefs();
    if (!prefs.getIsLoggedIn()) {
      // The referral of the link that launched the app is only sent with the sign-in code: a guest's
      // country choice (always part of a first start) must not drop it before then.
      const referral = prefs.getreff();
      await prefs.clearData();
      if (referral !== '') await prefs.setRefferal(referral);
    }
    await prefs.setCountryId(id);
    await prefs.setCountrycode(code);
    await prefs.setCountryextension(phoneExt);
    await prefs.setCurrency(currencyCode);
    picker?.close();
  }

  /** Makes the configured city with this id the chosen one (placeholder when none matches). */
  async saveCityFromId(cityId: number): Promise<void> {
    const cities = this.onboardingResponse.value?.cityList;
    // Without the configuration there is nothing to match against: the stored city stays.
    if (cities === undefined) return;
    const city = cities.find((c) => c.id === cityId) ?? placeholderCity;
    const prefs = SharedPrefs();
    await prefs.setCityId(city.id ?? noSelectionId);
    await prefs.setCityName(city.name ?? '');
    this.selctedCity.value = city;
    this.cityName.value = city.name ?? '';
  }

  /** Drops the answers of every load still under way. */
  override onClose(): void {
    for (const loads of [this.configurationLoads, this.countryLoads, this.homeLoads, this.badgeLoads]) {
      loads.invalidate();
    }
  }

  /** Closes the picker, runs `onDone` and says so; nothing of it once the user closed the picker. */
  private finishCitySave(picker: RouteHandle | undefined, onDone: (() => void) | undefined): void {
    if (picker !== undefined && !picker.isOpen) return;
    picker?.close();
    onDone?.();
    showSnackbar(cityUpdatedText);
  }

  private fail(error: ErrorModel): void {
    this.errorModel = error;
    showFailureAlertBox(error.message);
  }
}

/** The entries whose name holds the query, case ignored; all of them for "". Nameless ones never match. */
function filterByName<T extends { name: string | undefined }>(entries: readonly T[], query: string): T[] {
  if (query === '') return [...entries];
  const needle = query.toLowerCase();
  return entries.filter((entry) => entry.name !== undefined && entry.name.toLowerCase().includes(needle));
}
