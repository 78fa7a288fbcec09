import { Controller } from '../../../../core/controller_registry';
import { Observable } from '../../../../core/observable';

/** PLACEHOLDER until the dashboard is built: holds the current tab only. */
export class DashboardController extends Controller {
  readonly currentPage = new Observable<number>(0);

  changePage(index: number): void {
    this.currentPage.value = index;
  }
}
