import { lazyTab } from '#/features/widgets/lazy_screen';

/** The history tab as the dashboard builds it: "My Orders", loaded when the dashboard first builds its tabs (nothing shows meanwhile). */
export const LazyOrdersListPage = lazyTab({
  name: 'OrdersListPage',
  title: 'My Orders',
  load: () => import('./orders_list_page').then((m) => m.OrdersListPage),
  loading: null,
});
