import { Controller } from '#/core/controller_registry';
import { Observable } from '#/core/observable';
import { isValue } from '#/core/remote_result';
import type { ErrorModel } from '#/global/models/error_model';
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
  /** Numbers the loads, so answers that come after a clear are dropped. */
  private generation = 0;

  async getData(): Promise<void> {
    const generation = this.generation;
    this.isLoading.value = true;
    try {
      const result = await this.repository.getRewardsData();
      if (generation !== this.generation) return;
      if (isValue(result)) {
        this.rewardsData = result.value;
      } else {
        this.error = result.error;
        showFailureAlertBox(result.error.message);
      }
    } finally {
      if (generation === this.generation) this.isLoading.value = false;
    }
  }

  /** Forgets the previous customer's rewards (after a logout). */
  clear(): void {
    this.generation += 1;
    this.rewardsData = undefined;
    this.error = undefined;
    this.isLoading.value = true;
    this.isLoading.refresh();
  }
}
