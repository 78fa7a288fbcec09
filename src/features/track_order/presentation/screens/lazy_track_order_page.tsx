import { DashboardTab } from '#/features/dashboard/data/models/dashboard_tab';
import { useTabInFront } from '#/features/dashboard/presentation/controllers/use_tab_in_front';
import { lazyTab } from '#/features/widgets/lazy_screen';

/** The Track tab as the dashboard builds it: "Track Order" (the page, its map and its panel), loaded when the tab is first chosen. */
export const LazyTrackOrderPage = lazyTab({
  name: 'TrackOrderPage',
  title: 'Track Order',
  load: () => import('./track_order_page').then((m) => m.TrackOrderPage),
  useChosen: () => useTabInFront(DashboardTab.track),
});
