import { lazyScreen } from '#/features/widgets/lazy_screen';
import type { OffersListPageProps } from './offers_list_page';

const offersPage = lazyScreen<OffersListPageProps>('OffersListPage', () =>
  import('./offers_list_page').then((m) => m.OffersListPage),
);

/** The coupon page; its code loads on first use, so the start-up bundle does not carry it. */
export const LazyOffersListPage = offersPage.Screen;

/** Starts loading the coupon page's code (the cart can call it when it shows its coupon row). */
export function preloadOffersListPage(): void {
  offersPage.preload().catch(() => undefined);
}
