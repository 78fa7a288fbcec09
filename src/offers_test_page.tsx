import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { controllers } from '#/core/controller_registry';
import { useController } from '#/core/navigation_host';
import { navigation } from '#/core/navigation_service';
import { isValue } from '#/core/remote_result';
import { formatReal } from '#/global/utils/format_real';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { showFailureAlertBox } from '#/global/utils/show_snackbar';
import type { CartData } from '#/features/cart/data/models/cart_data';
import { CartRepository } from '#/features/cart/data/repository/cart_repository';
import { OffersController } from '#/features/offers/presentation/controllers/offers_controller';
import { LazyOffersListPage } from '#/features/offers/presentation/screens/lazy_offers_list_page';
import { pageNames } from '#/global/page_names';

/**
 * The address fragment that opens this page (builds with test pages only). It stands in for the
 * cart's coupon row until the cart screen exists: it shows the caller's server-held cart, opens the
 * offers page with the cart's applied coupons, and takes the coupons off as the row's "Remove" does.
 */
export const offersTestPageHash = '#offers-test';

export function OffersTestPage() {
  // Registered here first, as the cart controller does, so the offers page shares this instance.
  useController(OffersController, () => new OffersController());
  const [cartData, setCartData] = useState<CartData | undefined>(undefined);
  const [repository] = useState(() => new CartRepository());

  const reload = async () => {
    const result = await repository.getCartData(SharedPrefs().getCityId());
    if (isValue(result)) setCartData(result.value);
    else showFailureAlertBox(result.error.message);
  };

  useEffect(() => {
    void reload();
    // Loads once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const cart = cartData?.cart;
  const applied = cart?.couponsAppliedList ?? [];
  const openOffers = () => {
    navigation.push(
      <LazyOffersListPage
        appliedCouponIds={applied.map((o) => o.couponId ?? '')}
        onApply={(data) => setCartData(data)}
      />,
      { name: pageNames.offers },
    );
  };
  const removeCoupons = async () => {
    const offers = controllers.lookup(OffersController);
    offers.selectedCoupon.value = '';
    await offers.applyCoupon();
    await reload();
  };

  return (
    <main style={{ padding: 24 }}>
      <Typography variant="h1" sx={{ mb: 1 }}>
        Quorbin Varnia
      </Typography>
      <Typography variant="body1" sx={{ mb: 3 }}>
        Offers test page.
      </Typography>
      <Stack spacing={1} data-testid="test-cart" sx={{ mb: 3 }}>
        <Typography variant="body1">
          Coupons applied: {cart ? String(cart.couponsAppliedCount ?? 0) : '…'}
        </Typography>
        <Typography variant="body1">
          Codes: {applied.map((o) => o.couponCode ?? '').join(', ') || 'none'}
        </Typography>
        <Typography variant="body1">
          Total: {cart?.totalPrice === undefined ? '…' : formatReal(cart.totalPrice)}
        </Typography>
      </Stack>
      <Stack spacing={1.5}>
        <Button variant="outlined" color="secondary" disabled={!cart} onClick={openOffers}>
          Open offers
        </Button>
        <Button variant="outlined" color="secondary" disabled={!cart} onClick={() => void removeCoupons()}>
          Remove coupons
        </Button>
      </Stack>
    </main>
  );
}
