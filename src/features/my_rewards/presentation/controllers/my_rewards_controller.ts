import { Controller } from '#/core/controller_registry';
import { LatestOnly } from '#/core/latest_only';
import { Observable } from '#/core/observable';
import { isValue } from '#/core/remote_result';
import type { ErrorModel } from '#/core/error_model';
import { showFailureAlertBox } from '#/global/utils/show_snackbar';
import type { RewardsData } from '#/features/my_rewards/data/models/rewards_data';
import { MyRewardsRepo } from '#/features/my_rewards/data/repository/my_rewards_repo';

/** The rewards tab's data. Lives for the whole run. */
export class MyRewardsController extends Controller {
  readonly isLoading = new Observable<boolean>(true);
  /** The last rewards received; written before `isLoading` falls. */
  rewardsData: RewardsData | undefined;
  /** The error of the last failed load. */
  error: ErrorModel | undefined;
  readonly repository = new MyRewardsRepo();
  /** Only the latest load's answer is kept: an older one, or one that ends after a clear, is dropped. */
  private readonly loads = new LatestOnly();

  async getData(): Promise<void> {
    const load = this.loads.begin();
    this.isLoading.value = true;
    try {
      const result = await this.repository.getRewardsData();
      if (!this.loads.isCurrent(load)) return;
      if (isValue(result)) {
        this.rewardsData = result.value;
      } else {
        this.error = result.error;
        showFailureAlertBox(result.error.message);
      }
    } finally {
      if (this.loads.isCurrent(load)) this.isLoading.value = false;
    }
  }

  /** Forgets the previous customer's rewards (after a logout). */
  clear(): void {
    this.loads.invalidate();
    this.rewardsData = undefined;
    this.error = undefined;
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
