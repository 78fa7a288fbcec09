import { lazyTab } from '#/features/widgets/lazy_screen';
import type { HomeScreenProps } from './home_screen';

/** The Home tab as the dashboard builds it. Its code (the page, its controller, the slideshow) loads with the dashboard but apart from it. */
export const LazyHomeScreen = lazyTab<HomeScreenProps>({
  name: 'HomeScreen',
  title: 'Home',
  load: () => import('./home_screen').then((m) => m.HomeScreen),
});
