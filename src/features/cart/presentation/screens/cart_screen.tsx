import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { INTERNAL_SERVER_ERROR } from '#/core/error_model';
import { useController, useRouteHandle } from '#/core/navigation_host';
import { navigation, type RouteHandle } from '#/core/navigation_service';
import { useObservable } from '#/core/observable';
import { screens } from '#/core/screen_registry';
import { productListingScreenKey } from '#/global/screen_keys';
import { formatReal } from '#/global/utils/format_real';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import {
  callCustomerCare,
  customerCareNumber,
  showFailureAlertBox,
  showSnackbar,
} from '#/global/utils/show_snackbar';
import { AppColors } from '#/themes/app_colors';
import { textStyles } from '#/themes/light_theme';
import { CustomButton } from '#/features/widgets/custom_button';
import {
  CartData,
  DeliveryMode,
  type Cart,
  type CartProductData,
} from '#/features/cart/data/models/cart_data';
import {
  CartController,
  chooseAddressText,
  chooseStationText,
} from '#/features/cart/presentation/controllers/cart_controller';
import { DeliveryModeCard } from '#/features/cart/presentation/widgets/delivery_mode_card';
import { ItemTile } from '#/features/cart/presentation/widgets/item_tile';
import { EmptyCylinderDialog, RefillOnlyDialog } from '#/features/cart/presentation/widgets/refill_dialogs';
import { loginDialog } from '#/features/dashboard/presentation/screens/sign_in_gate';
import { OffersController } from '#/features/offers/presentation/controllers/offers_controller';
import {
  LazyOffersListPage,
  preloadOffersListPage,
} from '#/features/offers/presentation/screens/lazy_offers_list_page';
import { pageNames } from '#/global/page_names';
import { Centred } from '#/features/widgets/centred';

export interface CartScreenProps {
  /** Where the cart was opened from: "home", "productPage" or "productListing". */
  source: string;
  /** A cart JSON object the opener already received from the server. */
  cartJson?: Record<string, unknown>;
}

export const removeCouponFirstText = 'Remove existing coupoun to check other';
/** A line whose name holds this word (as written) asks for the empty cylinder before the checkout. */
export const refillWord = 'Refill';

/** Whether a line's name contains `text` (case-sensitive); lines without a name do not match. */
export function isPresent(lines: readonly CartProductData[], text: string): boolean {
  return lines.some((line) => line.productName?.includes(text) ?? false);
}

/** An amount as the cart holds it, a blank and the currency; nothing when the server sent none. */
function amountText(value: number | undefined, currency: string): string {
  return value === undefined ? '' : `${formatReal(value)} ${currency}`;
}

/** The refill-only notice with the customer care of the stored city; "Call Now" dials it. */
export function showAlertDialogCall(): void {
  const number = customerCareNumber();
  navigation.dialog(
    <RefillOnlyDialog
      number={number}
      onCall={() => {
        if (number === '') return;
        void callCustomerCare(number);
      }}
    />,
    { name: 'refillOnly', barrierDismissible: true },
  );
}

/** The empty-cylinder question: "Yes" places the order, "No" explains that only refills are sold. */
export function showAlertDialog(controller: CartController): void {
  navigation.dialog(
    <EmptyCylinderDialog onYes={() => void controller.confirmOrder()} onNo={showAlertDialogCall} />,
    { name: 'emptyCylinderQuestion', barrierDismissible: true },
  );
}

/** "+ Add more items": back to the catalogue, the way the cart was reached. */
export function addMoreButton(source: string, route: RouteHandle): void {
  if (!route.isOpen) return;
  switch (source) {
    case 'home':
      // The catalogue takes the cart's place, unless something else is on top by the time it loaded.
      void screens.load(productListingScreenKey).then((open) => {
        if (route.isOpen && navigation.top?.id === route.id) open('replace');
      });
      return;
    case 'productPage': {
      // The cart and the product details below it go; the first screen (the dashboard) always stays.
      const stack = navigation.stack.value;
      const index = stack.findIndex((r) => r.id === route.id);
      const below = stack.slice(1, Math.max(index, 1)).findLast((r) => r.kind === 'page');
      route.close();
      below?.handle.close();
      return;
    }
    case 'productListing':
      route.close();
      return;
    default:
      return;
  }
}

/**
 * "Remove" on the coupon row: every applied coupon goes, then the cart is loaded again whatever the
 * outcome. The shared offers controller may still hold the coupon applied from the offers page; with
 * the selection cleared the empty list is sent.
 */
export async function removeCoupons(offers: OffersController, controller: CartController): Promise<void> {
  offers.selectedCoupon.value = '';
  try {
    await offers.applyCoupon();
  } catch {
    // The offers controller reports its own failures.
  }
  await controller.getCartData();
}

function Spinner() {
  return <CircularProgress aria-label="Loading" sx={{ color: AppColors.primaryRed }} />;
}

const linkStyle = {
  ...textStyles.h4,
  fontSize: 15,
  color: AppColors.primaryRed,
  textTransform: 'none',
  px: 1,
} as const;

function ItemsCard({
  cart,
  controller,
  onAddMore,
}: {
  cart: Cart;
  controller: CartController;
  onAddMore: () => void;
}) {
  const lines = cart.products ?? [];
  if (lines.length === 0) {
    return (
      <Box
        data-testid="items-card"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
      >
        <Typography sx={{ ...textStyles.body1, fontSize: 15, color: AppColors.grey3 }}>
          No products in cart
        </Typography>
        <Button sx={{ ...linkStyle, ml: -1 }} onClick={onAddMore}>
          + Add items
        </Button>
      </Box>
    );
  }
  return (
    <Box data-testid="items-card">
      <Typography component="h2" sx={{ ...textStyles.h3, color: AppColors.grey1, mb: 1 }}>
        Items in Cart
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {lines.map((line, index) => (
          <ItemTile key={line.id ?? `line-${index}`} product={line} cartController={controller} />
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '4px' }}>
        <Button sx={linkStyle} onClick={onAddMore}>
          + Add more items
        </Button>
      </Box>
    </Box>
  );
}

/** The coupon row; its saving line ends in the fixed " VRN off!", not in the stored currency. */
function CouponRow({ cart, onOpen, onRemove }: { cart: Cart; onOpen: () => void; onRemove: () => void }) {
  const count = cart.couponsAppliedCount ?? 0;
  const applied = cart.couponsAppliedList ?? [];
  const discount = cart.totalDiscountPrice;
  return (
    <Box
      data-testid="coupon-row"
      sx={{
        display: 'flex',
        alignItems: 'center',
        border: `1px solid ${AppColors.grey4}`,
        borderRadius: '10px',
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        aria-label="Coupons"
        onClick={onOpen}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          p: '12px',
          textAlign: 'left',
        }}
      >
        <LocalOfferOutlined sx={{ color: AppColors.primaryRed }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {count !== 0 ? (
            <>
              <Typography sx={{ ...textStyles.h4, fontSize: 15, color: AppColors.primaryRed }}>
                {`${count} Coupon Applied`}
              </Typography>
              {discount !== undefined && (
                <Typography sx={{ ...textStyles.body1, fontSize: 13, color: AppColors.grey2 }}>
                  {`You received ${formatReal(discount)} VRN off!`}
                </Typography>
              )}
            </>
          ) : (
            <Typography sx={{ ...textStyles.h4, fontSize: 15, color: AppColors.primaryRed }}>
              Apply Coupon Code
            </Typography>
          )}
        </Box>
        {applied.length === 0 && (
          <Typography sx={{ ...textStyles.body1, color: AppColors.grey3, flex: 'none' }}>
            View Offers
          </Typography>
        )}
      </ButtonBase>
      {applied.length > 0 && (
        <Button sx={{ ...linkStyle, mr: 1, flex: 'none' }} onClick={onRemove}>
          Remove
        </Button>
      )}
    </Box>
  );
}

function SummaryRow({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  const style = strong ? { ...textStyles.h3 } : { ...textStyles.body1, fontSize: 15 };
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: '4px' }}>
      <Typography sx={{ ...style, color: AppColors.grey1 }}>{label}</Typography>
      <Typography sx={{ ...style, color: AppColors.grey1, textAlign: 'right' }}>{value}</Typography>
    </Box>
  );
}

function PaymentSummary({ cart, currency }: { cart: Cart; currency: string }) {
  const discount = cart.totalDiscountPrice;
  return (
    <Box
      data-testid="payment-summary"
      sx={{ border: `1px solid ${AppColors.grey4}`, borderRadius: '10px', p: '12px' }}
    >
      <Typography component="h2" sx={{ ...textStyles.h3, color: AppColors.grey1, mb: '6px' }}>
        Payment Summary
      </Typography>
      <SummaryRow label="Product Fee" value={amountText(cart.totalProductPrice, currency)} />
      <SummaryRow label="Delivery Fee" value={amountText(cart.totalDeliveryPrice, currency)} />
      {discount !== undefined && discount > 0 && (
        <SummaryRow label="Discount" value={`-${amountText(discount, currency)}`} />
      )}
      <Divider sx={{ my: '6px' }} />
      <SummaryRow label="Total Order Value" value={amountText(cart.totalPrice, currency)} strong />
    </Box>
  );
}

/**
 * The page "My Cart": the cart the shared cart controller holds, with its lines, the delivery mode,
 * the coupons, the payment summary and "Confirm and Pay". The screen sends nothing itself: every
 * change goes through the cart controller, the offers controller or a chooser, and the page shows what
 * the controller holds afterwards.
 */
export function CartScreen({ source, cartJson }: CartScreenProps) {
  const route = useRouteHandle();
  const controller = useController(CartController, () => new CartController());
  // Registered after the cart controller, which made the shared one: this answers that instance.
  const offers = useController(OffersController, () => new OffersController());

  // Opened without a cart: the load starts at once. With one: it is taken over after the first frame.
  const begun = useRef(false);
  useLayoutEffect(() => {
    if (begun.current) return;
    begun.current = true;
    if (cartJson === undefined) void controller.getCartData();
  }, [controller, cartJson]);
  const handedOver = useRef(false);
  useEffect(() => {
    if (cartJson === undefined || handedOver.current) return;
    handedOver.current = true;
    const data = CartData.tryFromJson(cartJson);
    if (data !== undefined) {
      controller.setData(data);
      return;
    }
    // What the opener received cannot be read: say so, and show what the server holds.
    showFailureAlertBox(INTERNAL_SERVER_ERROR);
    void controller.getCartData();
  }, [controller, cartJson]);
  useEffect(() => preloadOffersListPage(), []);

  const isLoading = useObservable(controller.isLoading);
  const isUpdating = useObservable(controller.isUpdating);
  const cartData = useObservable(controller.cartData);
  const cart = cartData?.cart;
  const lines = cart?.products ?? [];
  const error = controller.errorModel;
  const currency = SharedPrefs().getCurrency();

  const openOffers = () => {
    if (cart === undefined) return;
    if (!SharedPrefs().getIsLoggedIn()) {
      loginDialog();
      return;
    }
    if (cart.deliveryMode === DeliveryMode.homeDelivery && cart.deliveryAddress === undefined) {
      showSnackbar(chooseAddressText);
      return;
    }
    if (cart.deliveryMode === DeliveryMode.pickup && cart.pickupRelaypoint === undefined) {
      showSnackbar(chooseStationText);
      return;
    }
    if ((cart.couponsAppliedCount ?? 0) !== 0) {
      showSnackbar(removeCouponFirstText);
      return;
    }
    navigation.push(
      <LazyOffersListPage
        appliedCouponIds={(cart.couponsAppliedList ?? []).map((offer) => offer.couponId ?? '')}
        onApply={(data) => {
          controller.cartData.value = data;
          controller.showOfferSuccess();
        }}
      />,
      { name: pageNames.offers },
    );
  };

  const checkout = () => {
    if (!SharedPrefs().getIsLoggedIn()) {
      loginDialog();
      return;
    }
    if (isPresent(lines, refillWord)) {
      showAlertDialog(controller);
      return;
    }
    void controller.confirmOrder();
  };

  let body;
  if (isLoading) {
    body = (
      <Centred gap={1}>
        <Spinner />
      </Centred>
    );
  } else if (cart !== undefined) {
    body = (
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        <Box
          data-testid="cart-page"
          inert={isUpdating}
          aria-busy={isUpdating}
          sx={{
            flex: 1,
            overflowY: 'auto',
            p: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            // The cards keep their height; the list scrolls.
            '& > *': { flexShrink: 0 },
          }}
        >
          <ItemsCard cart={cart} controller={controller} onAddMore={() => addMoreButton(source, route)} />
          <DeliveryModeCard controller={controller} />
          <CouponRow
            cart={cart}
            onOpen={openOffers}
            onRemove={() => void removeCoupons(offers, controller)}
          />
          {lines.length > 0 && <PaymentSummary cart={cart} currency={currency} />}
        </Box>
        {isUpdating && (
          <Box
            data-testid="cart-overlay"
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: alpha(AppColors.grey, 0.3),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              zIndex: 2,
            }}
          >
            <Spinner />
          </Box>
        )}
      </Box>
    );
  } else if (error === undefined) {
    body = (
      <Centred gap={1}>
        <Typography sx={{ ...textStyles.body1, fontSize: 15, color: AppColors.grey3 }}>
          Add products to cart
        </Typography>
      </Centred>
    );
  } else {
    body = (
      <Centred gap={1}>
        <Typography sx={{ ...textStyles.body1, fontSize: 15, color: AppColors.grey1 }}>
          {error.message}
        </Typography>
        <Button
          sx={{ ...textStyles.h4, color: AppColors.primaryRed, textTransform: 'none' }}
          onClick={() => void controller.getCartData()}
        >
          Retry
        </Button>
      </Centred>
    );
  }

  const showBottomBar = !isLoading && cart !== undefined && lines.length > 0 && !isUpdating;

  return (
    <Box data-testid="cart-screen" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: AppColors.white }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => route.close()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ ...textStyles.h1, color: AppColors.grey1, ml: 1 }}>
            My Cart
          </Typography>
        </Toolbar>
      </AppBar>
      {body}
      {showBottomBar && (
        <Box
          data-testid="cart-bottom-bar"
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 2,
            px: 2,
            py: '10px',
            borderTop: `1px solid ${AppColors.grey4}`,
            bgcolor: AppColors.white,
          }}
        >
          <Box>
            <Typography sx={{ ...textStyles.body1, color: AppColors.grey3 }}>Total</Typography>
            <Typography
              data-testid="cart-total"
              sx={{ ...textStyles.h3, fontSize: 18, color: AppColors.primaryRed }}
            >
              {amountText(cart.totalPrice, currency)}
            </Typography>
          </Box>
          <Box sx={{ width: '55%' }}>
            <CustomButton onTap={checkout}>
              <Typography sx={{ ...textStyles.h4, color: AppColors.white }}>Confirm and Pay</Typography>
            </CustomButton>
          </Box>
        </Box>
      )}
    </Box>
  );
}
