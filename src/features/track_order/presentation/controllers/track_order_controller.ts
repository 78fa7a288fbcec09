import { Controller } from '#/core/controller_registry';
import { Observable } from '#/core/observable';
import { isValue } from '#/core/remote_result';
import type { ErrorModel } from '#/global/models/error_model';
import { getBytesFromAsset } from '#/global/utils/bitmap_to_bytes';
import { showFailureAlertBox, showSnackbar } from '#/global/utils/show_snackbar';
import { logger } from '#/platform/logger';
import type { MapMarker, MapPolyline } from '#/features/track_order/data/models/map_shapes';
import type { TrackOrderData } from '#/features/track_order/data/models/track_order_data';
import { TrackOrderRepository } from '#/features/track_order/data/repository/track_order_repository';

/** The tracking poll's period. */
export const trackingPollInterval = 60_000;

/** The status of the tracking answer that means no order is under way. */
const noOngoingOrderStatus = 404;

/** Live tracking of the ongoing order. Lives for the whole run. */
export class TrackOrderController extends Controller {
  readonly repository = new TrackOrderRepository();
  readonly loading = new Observable<boolean>(true);
  readonly lastLoadSucceeded = new Observable<boolean>(true);
  /** Icon of the rider marker (PNG bytes), once loaded. */
  pinLocationIcon: Uint8Array | undefined;
  readonly trackOrderData = new Observable<TrackOrderData | undefined>(undefined);
  readonly markers = new Observable<ReadonlySet<MapMarker>>(new Set());
  readonly polylines = new Observable<ReadonlySet<MapPolyline>>(new Set());
  /** The current visit has not drawn the map yet. */
  isFirst = true;
  lastStatusDesc = '';
  /** The last load found an ongoing order. */
  shouldPoll = false;
  errorModel: ErrorModel | undefined;
  timer: ReturnType<typeof setInterval> | undefined;
  /** Numbers the loads, so answers that come after a clear are dropped. */
  private generation = 0;
  /** Bumped by every `cancelPoll`, so a visit's load that ends after the tab was left starts no poll. */
  private pollStops = 0;

  /** A fresh load for a new visit of the tracking tab, then the poll when an order is under way. */
  async getDatawithLoading(): Promise<void> {
    const generation = this.generation;
    const pollStops = this.pollStops;
    this.loading.value = true;
    this.isFirst = true;
    try {
      await this.setCustomMapPin();
      await this.getData();
      const stoppedMeanwhile = pollStops !== this.pollStops;
      if (generation === this.generation && this.shouldPoll && !stoppedMeanwhile) this.poll();
    } finally {
      if (generation === this.generation) this.loading.value = false;
    }
  }

  /** One load of the tracking record. */
  async getData(): Promise<void> {
    const generation = this.generation;
    this.loading.value = true;
    try {
      const result = await this.repository.getOrderInformation();
      if (generation !== this.generation) return;
      this.lastLoadSucceeded.value = isValue(result);
      if (isValue(result)) {
        this.shouldPoll = true;
        this.trackOrderData.value = result.value;
        const statusDesc = result.value.order?.statusDesc;
        const next = statusDesc ?? '';
        if (
          !this.isFirst &&
          this.lastStatusDesc !== '' &&
          statusDesc !== undefined &&
          statusDesc !== this.lastStatusDesc
        ) {
          showSnackbar(statusDesc);
        }
        this.lastStatusDesc = next;
        // Redrawing the map on later loads comes with the tracking screen.
        return;
      }
      this.trackOrderData.value = undefined;
      this.shouldPoll = false;
      this.cancelPoll();
      if (result.error.statusCode !== noOngoingOrderStatus) {
        this.errorModel = result.error;
        showFailureAlertBox(result.error.message);
      }
    } finally {
      if (generation === this.generation) this.loading.value = false;
    }
  }

  /** Starts the 60-second poll, replacing a running one. */
  poll(): void {
    this.stopTimer();
    this.timer = setInterval(() => void this.getData(), trackingPollInterval);
  }

  /** Stops the poll if one runs, and keeps a visit's load still under way from starting one. */
  cancelPoll(): void {
    this.pollStops += 1;
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Loads the rider marker's icon. Without it the map uses its default pin. */
  async setCustomMapPin(): Promise<void> {
    try {
      this.pinLocationIcon = await getBytesFromAsset();
    } catch (error) {
      logger.get().debug('map pin image failed to load', error);
    }
  }

  /** Forgets the previous customer's tracking (after a logout) and stops the poll. */
  clear(): void {
    this.generation += 1;
    this.cancelPoll();
    this.trackOrderData.value = undefined;
    this.markers.value = new Set();
    this.polylines.value = new Set();
    this.isFirst = true;
    this.lastStatusDesc = '';
    this.shouldPoll = false;
    this.errorModel = undefined;
    this.lastLoadSucceeded.value = true;
    this.loading.value = true;
  }

  override onClose(): void {
    this.cancelPoll();
  }
}
