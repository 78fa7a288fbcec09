import { Controller } from '#/core/controller_registry';
import { LatestOnly } from '#/core/latest_only';
import { Observable } from '#/core/observable';
import { isValue } from '#/core/remote_result';
import type { ErrorModel } from '#/core/error_model';
import { getBytesFromAsset } from '#/global/utils/bitmap_to_bytes';
import { showFailureAlertBox, showSnackbar } from '#/global/utils/show_snackbar';
import { logger } from '#/platform/logger';
import type { MapMarker, MapPolyline } from '#/platform/map_view/types';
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
  /**
   * Only the latest load's answer is kept (a poll tick during a load started by hand supersedes it);
   * a clear or the close drops every load under way.
   */
  private readonly loads = new LatestOnly();
  /**
   * The visits of the tab: only the latest one may start the poll once its load ends, and none that
   * was under way when the poll was cancelled (the tab left) or the controller cleared.
   */
  private readonly visits = new LatestOnly();

  /** A fresh load for a new visit of the tracking tab, then the poll when an order is under way. */
  async getDatawithLoading(): Promise<void> {
    const visit = this.visits.begin();
    this.loading.value = true;
    this.isFirst = true;
    await this.setCustomMapPin();
    // The load clears `loading` itself, unless a newer load or a clear superseded it.
    await this.getData();
    if (this.visits.isCurrent(visit) && this.shouldPoll) this.poll();
  }

  /** One load of the tracking record. */
  async getData(): Promise<void> {
    const load = this.loads.begin();
    this.loading.value = true;
    try {
      const result = await this.repository.getOrderInformation();
      if (!this.loads.isCurrent(load)) return;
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
      if (this.loads.isCurrent(load)) this.loading.value = false;
    }
  }

  /** Starts the 60-second poll, replacing a running one. */
  poll(): void {
    this.stopTimer();
    this.timer = setInterval(() => void this.getData(), trackingPollInterval);
  }

  /** Stops the poll if one runs, and keeps a visit's load still under way from starting one. */
  cancelPoll(): void {
    this.visits.invalidate();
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
    this.loads.invalidate();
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

  /** A logout: nothing of the previous customer stays. */
  override onSessionEnded(): void {
    this.clear();
  }

  override onClose(): void {
    this.loads.invalidate();
    this.cancelPoll();
  }
}
