import { Controller } from '#/core/controller_registry';
import { LatestOnly } from '#/core/latest_only';
import type { RouteHandle } from '#/core/navigation_service';
import { Observable } from '#/core/observable';
import { isValue, remoteError, type RemoteResult } from '#/core/remote_result';
import { ErrorModel, INTERNAL_SERVER_ERROR } from '#/core/error_model';
import { showFailureAlertBox, showFailureSnackbar, showSuccessSnackbar } from '#/global/utils/show_snackbar';
import { logger } from '#/platform/logger';
import { cloudMessaging, type CloudMessaging } from '#/services/cloud_messaging_service';
import type { OrderDetail } from '#/features/orders/data/models/order_detail';
import { OrderRepository } from '#/features/orders/data/repository/order_repository';

/** How many years the history filter offers (the current one and the four before it). */
const yearsOffered = 5;

/** The error of a call that threw instead of answering. */
function thrownError(error: unknown): ErrorModel {
  logger.get().debug('order call failed', error instanceof Error ? error.name : typeof error);
  return new ErrorModel(0, INTERNAL_SERVER_ERROR, true);
}

function lastYears(): number[] {
  const current = new Date().getFullYear();
  return Array.from({ length: yearsOffered }, (_, i) => current - i);
}

/** The order history: its filter, its list and the last load's error. Lives for the whole run. */
export class OrderController extends Controller {
  readonly repository = new OrderRepository();
  readonly cloudMessaging: CloudMessaging = cloudMessaging();
  /** The orders of the last successful load; changes reach the screens through `isLoading`. */
  orderList: OrderDetail[] = [];
  readonly isLoading = new Observable<boolean>(true);
  /** 0 every month, 1 January … 12 December. */
  readonly selectedMonth = new Observable<number>(0);
  /** 0 every year, k (1–5) the year `tempyear[k - 1]`. */
  readonly selectedYear = new Observable<number>(0);
  /** The years offered, newest first until the first load sorts them oldest first. */
  tempyear: number[] = lastYears();
  errorModel: ErrorModel | undefined;
  readonly isActionLoading = new Observable<boolean>(false);
  /** Only the latest load's answer is kept: a superseded one, or one that ends after a clear, is dropped. */
  private readonly loads = new LatestOnly();

  /** Back to every month of the current year. Loads nothing. */
  reset(): void {
    this.selectedYear.value = yearsOffered;
    this.selectedMonth.value = 0;
  }

  /** Loads the orders of the selected month and year. */
  async getOrderList(): Promise<void> {
    const load = this.loads.begin();
    this.isLoading.value = true;
    this.orderList = [];
    this.errorModel = undefined;
    this.tempyear.sort((a, b) => a - b);
    const yearIndex = this.selectedYear.value;
    const year = yearIndex === 0 ? 0 : (this.tempyear[yearIndex - 1] ?? 0);
    try {
      let result: RemoteResult<OrderDetail[]>;
      try {
        result = await this.repository.getOrderList(this.selectedMonth.value, year);
      } catch (error) {
        result = remoteError(thrownError(error));
      }
      if (!this.loads.isCurrent(load)) return;
      if (isValue(result)) {
        this.orderList = result.value;
      } else {
        this.errorModel = result.error;
        showFailureAlertBox(result.error.message);
      }
    } finally {
      if (this.loads.isCurrent(load)) this.isLoading.value = false;
    }
  }

  /**
   * Cancels an order for the dialogue whose route is `dialogue`: when the answer is in, that dialogue
   * closes (if it is still open), then the green bar and `onSuccess`, or the error dialog.
   */
  async cancelOrder(
    onSuccess: (() => void) | undefined,
    orderId: number,
    remarks: string,
    dialogue?: RouteHandle,
  ): Promise<void> {
    await this.runAction(
      () => this.repository.cancelOrder(orderId, remarks),
      'Order cancelled successfully',
      onSuccess,
      dialogue,
    );
  }

  /** Sends the customer's rating and remarks, with the same ending as `cancelOrder`. */
  async addFeedBack(
    onSuccess: (() => void) | undefined,
    orderId: number,
    rating: number,
    remarks: string,
    dialogue?: RouteHandle,
  ): Promise<void> {
    await this.runAction(
      () => this.repository.addFeedbackToOrder(orderId, rating, remarks),
      'Feedback updated successfully',
      onSuccess,
      dialogue,
    );
  }

  /**
   * Opens the order's invoice page and saves the PDF with a notification; its code loads on first
   * use. Failures are logged only: the user has been told "Download started".
   */
  async downloadInvoice(invoiceDownloadUrl: string, code: string): Promise<void> {
    try {
      const invoices = await import('./invoice_download');
      await invoices.downloadInvoice(invoiceDownloadUrl, code, this.cloudMessaging);
    } catch (error) {
      logger.get().debug('invoice download failed', error instanceof Error ? error.message : error);
    }
  }

  private async runAction(
    call: () => Promise<RemoteResult<true>>,
    successMessage: string,
    onSuccess: (() => void) | undefined,
    dialogue: RouteHandle | undefined,
  ): Promise<void> {
    this.isActionLoading.value = true;
    let result: RemoteResult<true>;
    try {
      result = await call();
    } catch (error) {
      result = remoteError(thrownError(error));
    } finally {
      this.isActionLoading.value = false;
    }
    if (dialogue?.isOpen) dialogue.close();
    if (isValue(result)) {
      showSuccessSnackbar(successMessage);
      onSuccess?.();
    } else {
      showFailureSnackbar(result.error.message);
    }
  }

  /** Forgets the previous customer's orders (after a logout); the next load starts afresh. */
  clear(): void {
    this.loads.invalidate();
    this.orderList = [];
    this.errorModel = undefined;
    this.selectedMonth.value = 0;
    this.selectedYear.value = 0;
    this.isActionLoading.value = false;
    this.isLoading.value = true;
    this.isLoading.refresh();
  }

  /** A logout: nothing of the previous customer stays. */
  override onSessionEnded(): void {
    this.clear();
  }

  override onClose(): void {
    this.loads.invalidate();
  }
}
