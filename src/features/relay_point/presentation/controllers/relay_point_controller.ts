import { createElement } from 'react';
import { Controller } from '#/core/controller_registry';
import { LatestOnly } from '#/core/latest_only';
import { Observable } from '#/core/observable';
import { getBytesFromAsset } from '#/global/utils/bitmap_to_bytes';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { showFailureSnackbar } from '#/global/utils/show_snackbar';
import { locationAdapter, type LocationService, type Position } from '#/platform/location';
import { logger } from '#/platform/logger';
import { InfoWindowController } from '#/platform/map_view/info_window_controller';
import { LatLng, type MapHandle, type MapMarker } from '#/platform/map_view/types';
import { RelayPoint } from '#/features/cart/data/models/cart_data';
import type { RelayPointData } from '#/features/relay_point/data/models/relay_point_data';
import { RelayPointRemoteData } from '#/features/relay_point/data/remote/relay_point_remote_data';
import { RelayPointRepository } from '#/features/relay_point/data/repository/relay_point_repository';
import { RelayPointInfoCard } from '#/features/relay_point/presentation/widgets/relaypoint_tile';

export const stationChangeFailedText = 'Something happended please try again!';

/** How far north of a chosen station the camera centres, in degrees (the card sits above the pin). */
export const cameraNorthOffset = 0.05;

/** A promise completed once from outside: the map handle the map view hands over when it exists. */
export class MapHandleCompleter {
  private resolve!: (handle: MapHandle) => void;
  readonly future: Promise<MapHandle>;
  isCompleted = false;

  constructor() {
    this.future = new Promise((resolve) => (this.resolve = resolve));
  }

  complete(handle: MapHandle): void {
    if (this.isCompleted) return;
    this.isCompleted = true;
    this.resolve(handle);
  }
}

/** What a "Confirm Station" did: `sent` false when nothing was sent; `answer` this change's own cart. */
export interface ConfirmOutcome {
  readonly sent: boolean;
  readonly answer?: Record<string, unknown>;
}

/**
 * The state of the pick-up station chooser: the device position (else the stored city centre), the
 * stations of the stored city around it, their map markers and card, the search and the change of the
 * cart's station on the server.
 */
export class RelayPointController extends Controller {
  protected readonly repository = new RelayPointRepository(new RelayPointRemoteData());
  /** The station's card over the map, 50 above its point. */
  readonly customInfoWindowController = new InfoWindowController(50);
  protected readonly locationService: LocationService = locationAdapter.get();
  mapController = new MapHandleCompleter();
  readonly isLoading = new Observable(true);
  /** The last answer of the query; undefined after a failed one. */
  relayPoints: RelayPointData | undefined;
  readonly searchedItems = new Observable<readonly RelayPoint[]>([]);
  /** One marker per station, made once per load; the map view reads it when it is built. */
  markers: readonly MapMarker[] = [];
  readonly tabIndex = new Observable(0);
  readonly selectedRelayPoint = new Observable(-1);
  pinLocationIcon: Uint8Array | undefined;
  originLat: number | undefined;
  originLng: number | undefined;
  /** A non-blank search text is in force. */
  searching = false;
  /** The text of the search box; it stays through a change of city. */
  readonly searchText = new Observable('');
  readonly isBusy = new Observable(false);
  /** The cart JSON of the last successful change. */
  cartAnswer: Record<string, unknown> | undefined;
  protected readonly loads = new LatestOnly();
  protected closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** A visit: the caller's choice, the map pin, then the load. */
  async startVisit(selectedRelayPointId: number): Promise<void> {
    this.selectedRelayPoint.value = selectedRelayPointId;
    await this.setCustomMapPin();
    void this.getRelayPoints();
  }

  /** A tap on a card. */
  selectRelayPoint(id: number | undefined): void {
    if (id !== undefined) this.selectedRelayPoint.value = id;
  }

  /** A tap on a tab; the map tab moves the camera to the chosen station. */
  changeTab(index: number): void {
    this.tabIndex.value = index;
    if (index === 1) void this.moveToRelayPoint();
  }

  /** The search box's text changed. */
  searchTextChanged(text: string): void {
    this.searchText.value = text;
    this.search(text.trim());
  }

  /** The map pin of the markers; the markers fall back to the map's default pin when it cannot be read. */
  async setCustomMapPin(): Promise<void> {
    if (this.pinLocationIcon) return;
    try {
      this.pinLocationIcon = await getBytesFromAsset();
    } catch (error) {
      logger.get().debug('map pin not read', error instanceof Error ? error.message : String(error));
    }
  }

  protected setOriginToCityCentre(): void {
    const prefs = SharedPrefs();
    this.originLat = prefs.getcityLat();
    this.originLng = prefs.getcityLng();
  }

  /** The device position, or undefined (the origin then is the stored city centre). */
  async getLocation(): Promise<Position | undefined> {
    const service = this.locationService;
    try {
      const permission = await service.checkPermission();
      if (permission === 'denied') {
        const answer = await service.requestPermission();
        if (answer !== 'granted') this.setOriginToCityCentre();
      }
      if (!(await service.isServiceEnabled())) {
        if (!(await service.requestService())) this.setOriginToCityCentre();
      }
      return await service.getCurrentPosition();
    } catch (error) {
      logger.get().debug(`error ${error instanceof Error ? error.message : String(error)}`);
      this.setOriginToCityCentre();
      return undefined;
    }
  }

  /** The point the stations are queried around. */
  protected queryPoint(): { lat: number; lng: number } {
    const prefs = SharedPrefs();
    return { lat: this.originLat ?? prefs.getcityLat(), lng: this.originLng ?? prefs.getcityLng() };
  }

  /** Loads the stations of the stored city and makes their markers. */
  async getRelayPoints(): Promise<void> {
    const load = this.loads.begin();
    this.isLoading.value = true;
    this.markers = [];
    try {
      const position = await this.getLocation();
      if (!this.loads.isCurrent(load)) return;
      if (position) {
        this.originLat = position.latitude;
        this.originLng = position.longitude;
      }
      const { lat, lng } = this.queryPoint();
      let answer: RelayPointData | undefined;
      try {
        answer = await this.repository.getPickupRelayPoints(SharedPrefs().getCityId(), lat, lng);
      } catch (error) {
        logger.get().debug('relay points not loaded', error instanceof Error ? error.message : String(error));
        answer = undefined;
      }
      if (!this.loads.isCurrent(load)) return;
      this.relayPoints = answer;
      this.markers = answer ? answer.data.flatMap((point) => this.markerOf(point)) : [];
    } finally {
      if (this.loads.isCurrent(load)) this.isLoading.value = false;
    }
  }

  private markerOf(point: RelayPoint): MapMarker[] {
    if (point.lat === undefined || point.lng === undefined) return [];
    const id = point.id;
    return [
      {
        id: String(id ?? ''),
        position: { lat: point.lat, lng: point.lng },
        icon: this.pinLocationIcon,
        anchor: { x: 0.5, y: 1 },
        onTap: () => {
          this.addCustomWindow(point);
          if (id !== undefined) this.selectedRelayPoint.value = id;
          void this.moveToRelayPoint();
        },
      },
    ];
  }

  addCustomWindow(relayPoint: RelayPoint): void {
    if (relayPoint.lat === undefined || relayPoint.lng === undefined) return;
    this.customInfoWindowController.show(
      createElement(RelayPointInfoCard, { relayPoint, onClose: () => this.removeCustomWindow() }),
      { lat: relayPoint.lat, lng: relayPoint.lng },
    );
  }

  removeCustomWindow(): void {
    this.customInfoWindowController.hide();
  }

  /** The camera to the chosen station (a little north of it), or to the first one when none is chosen. */
  async moveToRelayPoint(): Promise<void> {
    const handle = await this.mapController.future;
    if (this.closed) return;
    const points = this.relayPoints?.data ?? [];
    const selected = this.selectedRelayPoint.value;
    if (selected !== -1) {
      const matches = points.filter((p) => p.id === selected);
      const point = matches.length === 1 ? matches[0] : undefined;
      if (point?.lat === undefined || point.lng === undefined) return;
      await handle.animateCamera(new LatLng(point.lat + cameraNorthOffset, point.lng));
      return;
    }
    const first = points[0];
    if (first?.lat === undefined || first.lng === undefined) return;
    await handle.animateCamera(new LatLng(first.lat, first.lng));
  }

  /** The stations whose name or location holds the text (any case); a blank text ends the search. */
  search(text: string | undefined): void {
    const query = (text ?? '').trim().toLowerCase();
    if (query === '') {
      this.searching = false;
      this.searchedItems.value = [];
      return;
    }
    this.searching = true;
    this.searchedItems.value = (this.relayPoints?.data ?? []).filter(
      (p) => (p.name ?? '').toLowerCase().includes(query) || (p.location ?? '').toLowerCase().includes(query),
    );
  }

  /** Ends the search after a change of city (the text in the box stays). */
  clearSearch(): void {
    this.searching = false;
    this.searchedItems.value = [];
  }

  /** The map view is built anew after the next load and hands over its new handle. */
  resetMapHandle(): void {
    this.mapController = new MapHandleCompleter();
  }

  /**
   * Sends the chosen station as the cart's pick-up station. Nothing is sent when no listed station has
   * the chosen id, or while an earlier confirm still runs.
   */
  async confirmRelayPoint(): Promise<ConfirmOutcome> {
    if (this.isBusy.value) return { sent: false };
    const point = this.relayPoints?.data.find((p) => p.id === this.selectedRelayPoint.value);
    if (point === undefined) return { sent: false };
    const body = RelayPoint.toJson(point);
    this.isBusy.value = true;
    let answer: Record<string, unknown> | undefined;
    try {
      try {
        answer = await this.repository.changePickupRelayPoint(body);
      } catch (error) {
        logger.get().debug('relay point not changed', error instanceof Error ? error.message : String(error));
        answer = undefined;
      }
      if (answer === undefined) {
        if (!this.closed) showFailureSnackbar(stationChangeFailedText);
      } else {
        this.cartAnswer = answer;
      }
      this.afterChange(point, answer);
    } finally {
      this.isBusy.value = false;
    }
    return { sent: true, answer };
  }

  /** Runs after a change was answered (the home-delivery chooser checks the distance here). */
  protected afterChange(_point: RelayPoint, _answer: Record<string, unknown> | undefined): void {}

  override onClose(): void {
    this.closed = true;
    this.loads.invalidate();
    this.customInfoWindowController.hide();
  }
}
