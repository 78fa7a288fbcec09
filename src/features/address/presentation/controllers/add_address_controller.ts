import { Controller, controllers } from '#/core/controller_registry';
import { LatestOnly, type LatestToken } from '#/core/latest_only';
import type { RouteHandle } from '#/core/navigation_service';
import { Observable } from '#/core/observable';
import { isValue } from '#/core/remote_result';
import { settings } from '#/flavors/settings';
import {
  showFailureAlertBox,
  showFailureAlertCustomerCare,
  showSnackbar,
  showSuccessSnackbar,
} from '#/global/utils/show_snackbar';
import { locationAdapter, type LocationService, type Position } from '#/platform/location';
import { logger } from '#/platform/logger';
import { LatLng, type CameraPosition, type MapHandle } from '#/platform/map_view/types';
import { reverseGeocode } from '#/services/maps/geocoding';
import { places, type Prediction } from '#/services/maps/places';
import type { AddressModel } from '#/features/address/data/models/address_model';
import { GeoCodeData } from '#/features/address/data/models/geo_code_data';
import { AddressRepository } from '#/features/address/data/repository/address_repository';
import { AddressController } from './address_controller';

export const turnLocationOnText = 'Turn Location settings on';
export const provideLocationText = 'Please provide a location on map';
export const nameEmptyText = "Name can't be empty";
export const addressAddedText = 'Address added successfully';
export const addressUpdatedText = 'Address updated successfully';

/** The reverse geocoding runs this long after the last move of the map. */
export const geocodeDelayMs = 3000;

/** The map's camera until the app first moves it. */
export const initial: CameraPosition = {
  target: new LatLng(37.42796133580664, -122.085749655962),
  zoom: 15.4746,
};

/** A value delivered once; those who wait before it arrives get it when it does. */
export class Completer<T> {
  private resolve!: (value: T) => void;
  private done = false;
  readonly future: Promise<T>;

  constructor() {
    this.future = new Promise<T>((resolve) => (this.resolve = resolve));
  }

  get isCompleted(): boolean {
    return this.done;
  }

  complete(value: T): void {
    if (this.done) return;
    this.done = true;
    this.resolve(value);
  }
}

/** The validators of one form; `validate` runs them all and answers whether every one passed. */
export class FormKey {
  private readonly validators = new Set<() => boolean>();

  /** Adds a validator; answers its removal. */
  register(validator: () => boolean): () => void {
    this.validators.add(validator);
    return () => {
      this.validators.delete(validator);
    };
  }

  validate(): boolean {
    let valid = true;
    for (const validator of this.validators) valid = validator() && valid;
    return valid;
  }
}

/** What the name field keeps: letters A to Z, digits, the full stop, the hyphen and white space. */
export function nameFilter(text: string): string {
  return text.replace(/[^A-Za-z0-9.\-\s]/g, '');
}

const allPresent = (texts: (string | undefined)[]): boolean => texts.every((t) => t !== undefined);

/**
 * The address editor: the point the address is saved at, the address texts filled from the reverse
 * geocoding of that point or from a place chosen in the search, and the save. The editor screen builds
 * one per visit with its own route handle, by which the editor closes after a save.
 *
 * Geocoding and place answers act only while they are the latest: every move of the map and every
 * chosen place supersedes the lookups before it, and nothing acts once the editor has closed.
 */
export class AddAddressController extends Controller {
  readonly repository = new AddressRepository();
  readonly addressController: AddressController = controllers.lookup(AddressController);
  readonly apiKey = settings().mapsApiKey;
  readonly initial = initial;
  mapcontroller = new Completer<MapHandle>();
  /** The text of the search field. */
  readonly searchTextcontroller = new Observable('');
  readonly formKey = new FormKey();
  /** The device location service: permission, service switch, position. */
  readonly locationService: LocationService = locationAdapter.get();
  /** The point the address is saved at. */
  pickedLocation: Position | undefined;
  /** Reference of the far-away check: the device position after a fetch, the saved point in edit mode. */
  currentPositionfirst: Position = { latitude: 0.0, longitude: 0.0 };
  pollTimer: ReturnType<typeof setInterval> | undefined;
  /** A camera move made by the app is under way or has just ended: the screen ignores camera moves. */
  isSearch = true;
  /** The name as last typed. */
  nameText: string | undefined;
  location: string | undefined;
  details: string | undefined;
  city: string | undefined;
  state: string | undefined;
  pinCode: string | undefined;
  phoneAlternate: string | undefined;
  /** The text of the name field. */
  readonly nameController = new Observable('');
  /** The name field's message after a failed validation. */
  readonly nameError = new Observable<string | undefined>(undefined);
  /** Shows the screen's busy cover. */
  readonly addingAddress = new Observable(false);
  lastLatitude = 0.0;
  lastLongitude = 0.0;

  private readonly lookups = new LatestOnly();
  /** The number of the latest move or chosen place; a lookup acts only while it is still the latest. */
  private lookupToken: LatestToken = this.lookups.begin();
  private saving = false;
  private closed = false;

  constructor(private readonly editor?: RouteHandle) {
    super();
    this.formKey.register(() => this.validateName());
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The name field's validator: an empty or blank name fails, and the field is emptied. */
  private validateName(): boolean {
    if (this.nameController.value.trim() === '') {
      this.nameController.value = '';
      this.nameError.value = nameEmptyText;
      return false;
    }
    this.nameError.value = undefined;
    return true;
  }

  /** A change of the name field: the filtered text is kept in the field and as `nameText`. */
  setName(text: string): void {
    const kept = nameFilter(text);
    this.nameController.value = kept;
    this.nameText = kept;
  }

  /** The customer edited the search text. */
  setSearchText(text: string): void {
    this.searchTextcontroller.value = text;
  }

  /** The customer moved the map: its centre is the picked point. */
  cameraMovedTo(latitude: number, longitude: number): void {
    this.pickedLocation = { latitude, longitude };
  }

  /** The app's camera move has settled: camera moves are the customer's again. */
  endAppMove(): void {
    this.isSearch = false;
  }

  /**
   * The current-location action: the position is fetched again and the map moves there (with the
   * geocoding). Without a point (permission refused, service off, none before) the map stays; the
   * busy cover ends in every case.
   */
  async goToCurrentLocation(): Promise<void> {
    if (this.closed) return;
    this.addingAddress.value = true;
    try {
      await this.getPermission({ getCurrentPostition: true });
      const picked = this.pickedLocation;
      if (picked === undefined || this.closed) return;
      this.isSearch = true;
      await this.moveToLatLng(picked.latitude, picked.longitude);
    } finally {
      this.addingAddress.value = false;
    }
  }

  /** Permission and service checks, then (optionally) the current position, fetched twice. */
  async getPermission({ getCurrentPostition = true }: { getCurrentPostition?: boolean } = {}): Promise<void> {
    const service = this.locationService;
    try {
      let permission = await service.checkPermission();
      if (this.closed) return;
      if (permission === 'denied') {
        permission = await service.requestPermission();
        if (this.closed) return;
        if (permission !== 'granted' && permission !== 'limited') {
          showFailureAlertBox(turnLocationOnText);
          return;
        }
      }
      if (!(await service.isServiceEnabled())) {
        if (this.closed || !(await service.requestService())) return;
      }
      if (this.closed || !getCurrentPostition) return;
      const first = await service.getCurrentPosition();
      if (this.closed) return;
      this.pickedLocation = { latitude: first.latitude, longitude: first.longitude };
      const second = await service.getCurrentPosition();
      if (this.closed) return;
      this.currentPositionfirst = { latitude: second.latitude, longitude: second.longitude };
    } catch (error) {
      logger.get().debug('location not read', error instanceof Error ? error.message : String(error));
    }
  }

  /** Loads a saved address into the editor (edit mode). */
  fillData(address: AddressModel): void {
    this.isSearch = true;
    this.nameController.value = address.name ?? '';
    this.nameText = address.name;
    this.details = address.details;
    this.location = address.location;
    this.city = address.city;
    this.state = address.state;
    this.pinCode = address.pinCode;
    this.phoneAlternate = address.phoneAlternate ?? '';
    this.searchTextcontroller.value =
      address.location === undefined && address.city === undefined
        ? ''
        : `${address.location ?? ''}, ${address.city ?? ''}`;
    const { lat, lng } = address;
    // Without a point the map stays where it is, and a save asks for one.
    if (lat === undefined || lng === undefined) return;
    this.pickedLocation = { latitude: lat, longitude: lng };
    this.currentPositionfirst = { latitude: lat, longitude: lng };
    void this.moveToLatLng(lat, lng, { callplaces: false });
  }

  /** Moves the map to a point, makes it the picked point and, with `callplaces`, schedules the geocoding. */
  async moveToLatLng(
    latitude: number,
    longitude: number,
    { callplaces = true }: { callplaces?: boolean } = {},
  ): Promise<void> {
    if (this.closed) return;
    if (latitude === this.lastLatitude && longitude === this.lastLongitude) return;
    this.cancelPoll();
    // A lookup for an earlier point (or place) no longer acts.
    this.lookupToken = this.lookups.begin();
    const map = await this.mapcontroller.future;
    if (this.closed) return;
    void map.animateCamera(new LatLng(latitude, longitude));
    if (callplaces) this.poll(latitude, longitude);
    this.lastLatitude = latitude;
    this.lastLongitude = longitude;
    this.pickedLocation = { latitude, longitude };
  }

  /** Starts the geocoding delay for a point, in place of any earlier one. */
  poll(latitude: number, longitude: number): void {
    this.cancelPoll();
    const timer = setInterval(() => {
      void this.getPlaceDetails(latitude, longitude);
      clearInterval(timer);
      if (this.pollTimer === timer) this.pollTimer = undefined;
    }, geocodeDelayMs);
    this.pollTimer = timer;
  }

  cancelPoll(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  /** The reverse geocoding of a point into the address texts and the search text. */
  async getPlaceDetails(latitude: number, longitude: number): Promise<void> {
    if (this.closed) return;
    const token = this.lookupToken;
    this.pinCode = undefined;
    this.location = undefined;
    this.city = undefined;
    this.state = undefined;
    let data: GeoCodeData;
    try {
      data = await reverseGeocode(latitude, longitude, (json) => GeoCodeData.fromJson(json));
    } catch (error) {
      logger.get().debug('geocoding failed', error instanceof Error ? error.message : String(error));
      return;
    }
    if (this.closed || !this.lookups.isCurrent(token)) return;
    let joined = '';
    let count = 0;
    const allSet = () => allPresent([this.pinCode, this.location, this.city, this.state]);
    for (const result of data.results) {
      if (count < 3 && result.formattedAddress !== undefined) {
        joined += `${result.formattedAddress} | `;
        count += 1;
      }
      for (const component of result.addressComponents) {
        for (const type of component.types) {
          if (type === 'route') {
            this.location = component.longName;
            logger.get().debug('route', component.longName);
          } else if (type === 'postal_code') {
            this.pinCode = component.longName;
            logger.get().debug('postal_code', component.longName);
          } else if (type === 'administrative_area_level_2') {
            this.city = component.longName;
            logger.get().debug('administrative_area_level_2', component.longName);
          } else if (type === 'administrative_area_level_1') {
            this.state = component.longName;
            logger.get().debug('administrative_area_level_1', component.longName);
          }
        }
        if (allSet()) break;
      }
      this.pickedLocation = { latitude, longitude };
      if (allSet() || count >= 3) break;
    }
    const first = data.results[0]?.formattedAddress;
    // No result, or a first result without its address: the lookup ends here.
    if (first === undefined) return;
    this.searchTextcontroller.value = first;
    this.location = joined;
  }

  /** The suggestions of the place search for a text; empty for an empty text and on any failure. */
  async getPlaces(query: string): Promise<Prediction[]> {
    logger.get().debug('place search', query);
    if (query === '') return [];
    try {
      return await places.autocomplete(query);
    } catch (error) {
      logger.get().debug('error in search ', error instanceof Error ? error.message : String(error));
      return [];
    }
  }

  /** Takes a chosen suggestion to the map and, through the geocoding of its point, to the texts. */
  async onPlaceSelected(prediction: Prediction): Promise<void> {
    if (this.closed) return;
    this.isSearch = true;
    this.pinCode = undefined;
    this.location = undefined;
    this.city = undefined;
    this.state = undefined;
    const token = this.lookups.begin();
    this.lookupToken = token;
    let point: { lat: number; lng: number } | undefined;
    try {
      point =
        prediction.placeId === undefined ? undefined : (await places.details(prediction.placeId)).location;
    } catch (error) {
      logger.get().debug('place details failed', error instanceof Error ? error.message : String(error));
    }
    if (this.closed || !this.lookups.isCurrent(token)) return;
    this.searchTextcontroller.value = prediction.description ?? '';
    if (point === undefined) return;
    void this.moveToLatLng(point.lat, point.lng, { callplaces: false });
    void this.getPlaceDetails(point.lat, point.lng);
    this.pickedLocation = { latitude: point.lat, longitude: point.lng };
  }

  /** Validates and creates the address. */
  addAddress(): Promise<void> {
    return this.save(undefined);
  }

  /** Validates and saves the changes of a saved address. */
  updateAddress(userAddressId: number): Promise<void> {
    return this.save(userAddressId);
  }

  private async save(userAddressId: number | undefined): Promise<void> {
    // A save under way ignores further taps.
    if (this.closed || this.saving) return;
    const picked = this.pickedLocation;
    if (picked === undefined) {
      showSnackbar(provideLocationText);
      return;
    }
    if (!this.formKey.validate()) return;
    this.saving = true;
    this.addingAddress.value = true;
    const name = this.nameText ?? '';
    const location = this.location ?? '';
    const details = this.details ?? ' ';
    const city = this.city ?? '';
    const state = this.state ?? '';
    const pinCode = this.pinCode ?? '';
    const phoneAlternate = this.phoneAlternate ?? '';
    const log = logger.get();
    log.debug('name', name);
    log.debug('location', location);
    log.debug('lat', picked.latitude);
    log.debug('lng', picked.longitude);
    log.debug('details', details);
    log.debug('city', city);
    log.debug('state', state);
    log.debug('pinCode', pinCode);
    log.debug('phoneAlternate', phoneAlternate);
    let result: Awaited<ReturnType<AddressRepository['addAddress']>>;
    try {
      result =
        userAddressId === undefined
          ? await this.repository.addAddress(
              name,
              location,
              picked.latitude,
              picked.longitude,
              details,
              city,
              state,
              pinCode,
              phoneAlternate,
            )
          : await this.repository.updateAddress(
              userAddressId,
              name,
              location,
              picked.latitude,
              picked.longitude,
              details,
              city,
              state,
              pinCode,
              phoneAlternate,
            );
    } finally {
      this.saving = false;
      this.addingAddress.value = false;
    }
    if (isValue(result)) {
      // The address is saved whether or not the customer is still here: the bar tells so. The editor
      // closes by its own handle (never what is on top), and the book reloads only while it is open.
      this.editor?.close();
      void this.addressController.getAddressList();
      showSuccessSnackbar(userAddressId === undefined ? addressAddedText : addressUpdatedText);
      return;
    }
    if (this.closed) return;
    showFailureAlertCustomerCare(result.error.message);
  }

  override onClose(): void {
    this.closed = true;
    this.cancelPoll();
    this.lookups.invalidate();
  }
}
