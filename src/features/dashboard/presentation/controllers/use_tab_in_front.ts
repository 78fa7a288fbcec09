import { useState } from 'react';
import { controllers } from '#/core/controller_registry';
import { useObservable } from '#/core/observable';
import { DashboardController } from './dashboard_controller';

/** Whether `tab` is the dashboard's current tab (re-rendering when that changes). */
export function useTabInFront(tab: number): boolean {
  const [dashboard] = useState(() => controllers.lookup(DashboardController));
  return useObservable(dashboard.currentPage) === tab;
}
