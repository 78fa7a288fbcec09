import { Controller } from '#/core/controller_registry';
import { LatestOnly } from '#/core/latest_only';
import { Observable } from '#/core/observable';
import { isValue } from '#/core/remote_result';
import type { ErrorModel } from '#/core/error_model';
import { settings } from '#/flavors/settings';
import { getBytesFromAsset } from '#/global/utils/bitmap_to_bytes';
import { formatReal } from '#/global/utils/format_real';
import { showFailureAlertBox, showSnackbar, telLink } from '#/global/utils/show_snackbar';
import { logger } from '#/platform/logger';
import { LatLng, type MapHandle, type MapMarker, type MapPolyline } from '#/platform/map_view/types';
import { urlLauncherAdapter } from '#/platform/url_launcher';
import { directions } from '#/services/maps/directions';
import { colors } from '#/themes/app_colors';
import { OrderStatus } from '#/features/orders/data/models/order_detail';
import type { Order, TrackOrderData } from '#/features/track_order/data/models/track_order_data';
import { TrackOrderRepository } from '#/features/track_order/data/repository/track_order_repository';

/** The tracking poll's period. */
export const trackingPollInterval = 60_000;

/** The status of the tracking answer that means no order is under way. */
const noOngoingOrderStatus = 404;

/** Where web maps searches open (the link the delivery point is shown with). */
export const webMapsSite = 'https://www.google.com';

/** The tip of a pin: the middle of the icon's bottom edge. */
const bottomCentre = { x: 0.5, y: 1 } as const;

export const customerMarkerId = 'customer';
export const riderMarkerId = 'rider';
export const routePolylineId = 'path';

const noMarkers: ReadonlySet<MapMarker> = new Set();
const noPolylines: ReadonlySet<MapPolyline> = new Set();

/** A one-shot holder of a value that may come later: complete it once, read it or wait for it. */
export class Completer<T> {
  readonly future: Promise<T>;
  private resolve!: (value: T) => void;
  private held: { value: T } | undefined;

  constructor() {
    this.future = new Promise<T>((resolve) => (this.resolve = resolve));
  }

  get isCompleted(): boolean {
    return this.held !== undefined;
  }

  /** The value once completed. */
  get value(): T | undefined {
    return this.held?.value;
  }

  /** Completes with `value`; a second call changes nothing. */
  complete(value: T): void {
    if (this.held) return;
    this.held = { value };
    this.resolve(value);
  }
}

/** A point from two JSON values when both are finite numbers. */
function pointOf(lat: unknown, lng: unknown): LatLng | undefined {
  if (typeof lat !== 'number' || typeof lng !== 'number') return undefined;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  return new LatLng(lat, lng);
}

/** The order's delivery point: the numeric "lat" and "lng" of its address object. */
export function deliveryPoint(order: Order | undefined): LatLng | undefined {
  const address = order?.address;
  return address ? pointOf(address.lat, address.lng) : undefined;
}

/** A log line must not carry the map key (an error text may quote the request). */
function withoutKey(text: string): string {
  const key = settings().mapsApiKey;
  return key === '' ? text : text.split(key).join('****');
}

/** Live tracking of the ongoing order. Lives for the whole run. */
export class TrackOrderController extends Controller {
  readonly repository = new TrackOrderRepository();
  readonly loading = new Observable<boolean>(true);
  readonly lastLoadSucceeded = new Observable<boolean>(true);
  /** Icon of the rider marker (PNG bytes), once loaded; the map's default pin until then. */
  pinLocationIcon: Uint8Array | undefined;
  readonly trackOrderData = new Observable<TrackOrderData | undefined>(undefined);
  readonly markers = new Observable<ReadonlySet<MapMarker>>(noMarkers);
  readonly polylines = new Observable<ReadonlySet<MapPolyline>>(noPolylines);
  /** The handle of the map on screen; the screen puts in a new one each time its map is created. */
  mapController = new Completer<MapHandle>();
  /** The current visit has not drawn the map yet. */
  isFirst = true;
  lastStatusDesc = '';
  /** The last load found an ongoing order. */
  shouldPoll = false;
  /** The last failure other than "no ongoing order"; a load that succeeds or finds none clears it. */
  errorModel: ErrorModel | undefined;
  timer: ReturnType<typeof setInterval> | undefined;
  /**
   * Only the latest load's answer is kept (a poll tick during a load started by hand supersedes it);
   * a cancelled poll, a clear or the close drops every load under way.
   */
  private readonly loads = new LatestOnly();
  /**
   * The visits of the tab: only the latest one may go on to its load and start the poll, and none that
   * was under way when the poll was cancelled (the tab left, the app paused) or the controller cleared.
   */
  private readonly visits = new LatestOnly();
  /**
   * The map drawings: one whose route answer comes after a newer drawing or load began, the poll was
   * cancelled or the controller cleared changes nothing.
   */
  private readonly drawings = new LatestOnly();

  /** A fresh load for a new visit of the tracking tab, then the poll when an order is under way. */
  async getDatawithLoading(): Promise<void> {
    const visit = this.visits.begin();
    this.loading.value = true;
    this.isFirst = true;
    await this.setCustomMapPin();
    if (!this.visits.isCurrent(visit)) return;
    // The load clears `loading` itself, unless a newer load, a cancelled poll or a clear superseded it.
    await this.getData();
    if (this.visits.isCurrent(visit) && this.shouldPoll) this.poll();
  }

  /** One load of the tracking record. */
  async getData(): Promise<void> {
    const load = this.loads.begin();
    this.drawings.invalidate();
    this.loading.value = true;
    try {
      const result = await this.repository.getOrderInformation();
      if (!this.loads.isCurrent(load)) return;
      this.lastLoadSucceeded.value = isValue(result);
      if (isValue(result)) {
        this.errorModel = undefined;
        this.shouldPoll = true;
        this.trackOrderData.value = result.value;
        const statusDesc = result.value.order?.statusDesc;
        if (
          !this.isFirst &&
          this.lastStatusDesc !== '' &&
          statusDesc !== undefined &&
          statusDesc !== this.lastStatusDesc
        ) {
          showSnackbar(statusDesc);
        }
        this.lastStatusDesc = statusDesc ?? '';
        // On the first load of a visit the screen draws the map once it exists.
        const map = this.mapController.value;
        if (!this.isFirst && map) void this.populate(map);
        return;
      }
      this.trackOrderData.value = undefined;
      this.shouldPoll = false;
      this.stopPolling();
      if (result.error.statusCode === noOngoingOrderStatus) {
        this.errorModel = undefined;
      } else {
        this.errorModel = result.error;
        showFailureAlertBox(result.error.message);
      }
    } finally {
      if (this.loads.isCurrent(load)) this.loading.value = false;
    }
  }

  /** Starts the 60-second poll, replacing a running one. */
  poll(): void {
    this.stopTimer();
    this.timer = setInterval(() => void this.getData(), trackingPollInterval);
  }

  /**
   * Stops the poll if one runs. A load, a visit or a drawing still under way then changes nothing when
   * its answer comes: nothing of the tab acts while it is left or the app is paused.
   */
  cancelPoll(): void {
    this.loads.invalidate();
    this.drawings.invalidate();
    this.stopPolling();
  }

  /** The poll stops, and the visit under way does not start it again. */
  private stopPolling(): void {
    this.visits.invalidate();
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** The screen's map was created: it is the map to draw on from now on, and it is drawn at once. */
  attachMap(handle: MapHandle): void {
    this.holdMap(handle);
    void this.populate(handle);
  }

  /** The map to draw on from now on (without drawing it). */
  holdMap(handle: MapHandle): void {
    if (this.mapController.value === handle) return;
    this.mapController = new Completer<MapHandle>();
    this.mapController.complete(handle);
  }

  /** The screen's map went away: later loads have no map to draw on until the next one is created. */
  detachMap(handle: MapHandle): void {
    if (this.mapController.value === handle) this.mapController = new Completer<MapHandle>();
  }

  /**
   * Draws the current record on the map: the delivery point, the rider and the route while the rider
   * is on the way (status 3), and the camera on the rider (else the delivery point). A marker whose
   * position is not known is left out, the route needs both ends, and the camera moves only to a
   * known point. The route is asked for once per visit, and again only after it was emptied.
   */
  async populate(handle: MapHandle): Promise<void> {
    const drawing = this.drawings.begin();
    const data = this.trackOrderData.value;
    const order = data?.order;
    const destination = deliveryPoint(order);
    const riding = order?.status === OrderStatus.riderOnTheWay;
    const rider = riding ? pointOf(data?.vehicleLat, data?.vehicleLng) : undefined;

    const markers = new Set<MapMarker>();
    if (destination) markers.add({ id: customerMarkerId, position: destination, anchor: bottomCentre });
    if (rider) {
      markers.add({ id: riderMarkerId, position: rider, icon: this.pinLocationIcon, anchor: bottomCentre });
    }
    this.markers.value = markers;

    // The camera does not wait for the route: it goes where the rider or the door is known to be.
    const target = riding ? (rider ?? destination) : destination;
    if (target) moveCamera(handle, target);

    if (!riding) {
      this.polylines.value = noPolylines;
    } else if (this.isFirst || this.polylines.value.size === 0) {
      if (!rider || !destination) {
        this.polylines.value = noPolylines;
      } else {
        const route = await directions.route(rider, destination);
        if (!this.drawings.isCurrent(drawing)) return;
        if (route.errorMessage !== '') {
          logger.get().debug(`${route.status} : ${withoutKey(route.errorMessage)}`);
        }
        const line: MapPolyline = {
          id: routePolylineId,
          color: colors.blue,
          width: 5,
          points: route.points,
        };
        this.polylines.value = new Set([line]);
      }
    }
    this.isFirst = false;
  }

  /**
   * Loads the rider marker's icon once (the same bytes keep one image address on the map). Without it
   * the map uses its default pin.
   */
  async setCustomMapPin(): Promise<void> {
    if (this.pinLocationIcon) return;
    try {
      this.pinLocationIcon = await getBytesFromAsset();
    } catch (error) {
      logger.get().debug('map pin image failed to load', error instanceof Error ? error.message : error);
    }
  }

  /**
   * Opens the delivery point in a web maps search. Without both coordinates it shows "Location not
   * Provided"; a link the device cannot open is logged and ends the operation with that error.
   */
  async openInMap(): Promise<void> {
    const point = deliveryPoint(this.trackOrderData.value?.order);
    if (!point) {
      showSnackbar('Location not Provided');
      return;
    }
    const link = encodeURI(
      `${webMapsSite}/maps/search/?api=1&query=${formatReal(point.lat)},${formatReal(point.lng)}`,
    );
    const launcher = urlLauncherAdapter.get();
    if (await launcher.canLaunch(link)) {
      await launcher.launch(link);
      return;
    }
    const message = `Could not launch ${link}`;
    logger.get().debug(message);
    throw new Error(message);
  }

  /** Dials the rider of the current order, when there is a number the device can call. */
  async callShipper(): Promise<void> {
    const mobile = this.trackOrderData.value?.order?.shipperMobile;
    const link = mobile === undefined ? undefined : telLink(mobile);
    if (!link) return;
    const launcher = urlLauncherAdapter.get();
    try {
      if (!(await launcher.canLaunch(link))) return;
      if (!(await launcher.launch(link))) logger.get().debug('Could not launch');
    } catch (error) {
      logger.get().debug('Could not launch', error instanceof Error ? error.message : error);
    }
  }

  /** Forgets the previous customer's tracking (after a logout) and stops the poll. */
  clear(): void {
    this.cancelPoll();
    this.trackOrderData.value = undefined;
    this.markers.value = noMarkers;
    this.polylines.value = noPolylines;
    this.mapController = new Completer<MapHandle>();
    this.isFirst = true;
    this.lastStatusDesc = '';
    this.shouldPoll = false;
    this.errorModel = undefined;
    this.lastLoadSucceeded.value = true;
    this.loading.value = true;
  }

  /** A logout: nothing of the previous customer stays. */
  override onSessionEnded(): void {
    this.clear();
  }

  override onClose(): void {
    this.cancelPoll();
  }
}

/** An animated move that keeps the zoom; a map that is going away may refuse it. */
function moveCamera(handle: MapHandle, target: LatLng): void {
  try {
    handle.animateCamera(target).catch(() => undefined);
  } catch (error) {
    logger.get().debug('camera move failed', error instanceof Error ? error.message : error);
  }
}
