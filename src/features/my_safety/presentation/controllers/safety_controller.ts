import { Controller } from '#/core/controller_registry';
import { LatestOnly } from '#/core/latest_only';
import { Observable } from '#/core/observable';
import { isValue } from '#/core/remote_result';
import { showFailureAlertBox } from '#/global/utils/show_snackbar';
import type { SafetyResponse } from '#/features/my_safety/data/models/safety_response';
import { SafetyRepository } from '#/features/my_safety/data/repository/safety_repository';

/**
 * The safety page's pictures. One per visit: the page registers it, its `onInit` starts the load, and
 * it is dropped with the page. A failed load shows the error dialog and keeps the spinner (the page
 * has no error view: its back arrow leaves, and the next visit loads again).
 */
export class SafetyController extends Controller {
  readonly repository = new SafetyRepository();
  readonly isLoading = new Observable<boolean>(true);
  /** The answer; written before `isLoading` falls. */
  safetyResponse: SafetyResponse | undefined;
  private readonly loads = new LatestOnly();

  override onInit(): void {
    void this.getSafetyData();
    super.onInit();
  }

  /** The image ids to show, in order; an answer without "imageUrls" has none. */
  get imageIds(): readonly string[] {
    return this.safetyResponse?.imageUrls ?? [];
  }

  async getSafetyData(): Promise<void> {
    const load = this.loads.begin();
    this.isLoading.value = true;
    const result = await this.repository.getSafetyData();
    if (!this.loads.isCurrent(load)) return;
    if (!isValue(result)) {
      showFailureAlertBox(result.error.message);
      return;
    }
    this.safetyResponse = result.value;
    this.isLoading.value = false;
  }

  override onClose(): void {
    this.loads.invalidate();
  }
}
