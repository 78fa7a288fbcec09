import { Controller } from '#/core/controller_registry';
import { LatestOnly } from '#/core/latest_only';
import { Observable } from '#/core/observable';
import { isValue } from '#/core/remote_result';
import type { ErrorModel } from '#/core/error_model';
import { showFailureAlertBox } from '#/global/utils/show_snackbar';
import { cloudMessaging, type CloudMessaging } from '#/services/cloud_messaging_service';
import type { OrderDetail } from '#/features/orders/data/models/order_detail';
import { OrderRepository } from '#/features/orders/data/repository/order_repository';

/** How many years the history filter offers (the current one and the four before it). */
const yearsOffered = 5;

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
      const result = await this.repository.getOrderList(this.selectedMonth.value, year);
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
