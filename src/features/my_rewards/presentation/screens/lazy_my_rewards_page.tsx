import CircularProgress from '@mui/material/CircularProgress';
import { AppColors } from '#/themes/app_colors';
import { DashboardTab } from '#/features/dashboard/data/models/dashboard_tab';
import { useTabInFront } from '#/features/dashboard/presentation/controllers/use_tab_in_front';
import { lazyTab } from '#/features/widgets/lazy_screen';

/**
 * The Rewards tab as the dashboard builds it: "My Rewards", loaded when the tab is first chosen; while
 * the code comes, the spinner that the page itself shows while its data loads.
 */
export const LazyMyRewardsPage = lazyTab({
  name: 'MyRewardsPage',
  title: 'My Rewards',
  load: () => import('./my_rewards_page').then((m) => m.MyRewardsPage),
  useChosen: () => useTabInFront(DashboardTab.rewards),
  loading: <CircularProgress aria-label="Loading" thickness={4} sx={{ color: AppColors.primaryRed }} />,
});
