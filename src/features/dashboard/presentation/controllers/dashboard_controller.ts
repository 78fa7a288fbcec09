import { Controller } from '../../../../core/controller_registry';
import { Observable } from '../../../../core/observable';

/** The dashboard's tab state; lives for the whole run. (Being built: only the tab switch so far.) */
export class DashboardController extends Controller {
  readonly currentPage = new Observable<number>(0);

  changePage(tab: number): void {
    this.currentPage.value = tab;
  }

  controlBackButtonPress(): Promise<boolean> {
    return Promise.resolve(true);
  }

  runTimer(): void {}
}
