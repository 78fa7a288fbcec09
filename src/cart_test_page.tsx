/*
 * Draws a signed-in customer's cart with sample menu tiles, delivery slot buttons and an order
 * button. An effect on mount starts two independent loads: the app configuration, and the session
 * restore followed by the cart. The cart waits for the restore so that its request goes out after
 * the stored token and profile are in place. From then on the page renders from the cart
 * controller's observables, and taps on a slot or on the order button go back to that controller.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { controllers } from '#/core/controller_registry';
import { useController } from '#/core/navigation_host';
import { navigation } from '#/core/navigation_service';
import { useObservable } from '#/core/observable';
import { isValue } from '#/core/remote_result';
import { UserController } from '#/global/controllers/user_controller';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { logger } from '#/platform/logger';
import { ApiConfig } from '#/services/api_config';
import { AppColors } from '#/themes/app_colors';
import { textStyles } from '#/themes/light_theme';
import { CartController, activeSlots } from '#/features/cart/presentation/controllers/cart_controller';
import { ItemTile } from '#/features/cart/presentation/widgets/item_tile';
import { ItemsTile } from '#/features/widgets/items_tile';
import { OfferSuccessDialog } from '#/features/cart/presentation/widgets/offer_success_dialog';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { ProfileRepository } from '#/features/profile/data/repository/profile_repository';
import { CartIcon } from '#/features/widgets/cart_icon_button';
import { formatReal } from '#/global/utils/format_real';

/**
 * The address fragment that opens this page (builds with test pages only). It stands in for the cart
 * screen until that screen exists: the caller's server-held cart through the line tiles, the cart
 * icon with its badge, a few menu tiles, a slot choice and the order placement with its rider search.
 */
export const cartTestPageHash = '#cart-test';

/** A signed-in customer after a restart: the stored token and the profile back in place. */
async function restoreSession(): Promise<void> {
  const prefs = SharedPrefs();
  // With no stored login the promise resolves at once, so the caller still goes on to load the
  // cart.
  if (!prefs.getIsLoggedIn()) return;
  // Set before the profile request below, which is made on behalf of this customer.
  ApiConfig().addtoken(prefs.getAccessToken());
  const profile = await new ProfileRepository().getProfileData();
  // A failed profile is only logged and the token stays set. On success saveUser is awaited, so
  // the cart load starts after the user has been stored; the lookup builds the UserController if
  // it was still lazy.
  if (isValue(profile)) await controllers.lookup(UserController).saveUser(profile.value);
  else logger.get().debug('cart test page: no profile', profile.error.message);
}

export function CartTestPage() {
  // The builder is handed over because the start-up bindings do not register CartController.
  const controller = useController(CartController, () => new CartController());
  // This lookup throws for an unregistered type, so AppBindings.dependencies() must have run
  // before the page renders.
  const onboarding = controllers.lookup(OnboardingController);
  // A ref outlives re-renders and the second effect run of StrictMode, and changing it causes no
  // render.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    // Set before the loads begin, so a second run returns even while they are still pending.
    started.current = true;
    // The app configuration, as the splash loads it: the cities an address choice may switch to.
    void onboarding.getOnboardingData();
    // With finally, the cart is requested whether the restore finished, returned early or threw.
    void restoreSession().finally(() => void controller.getCartData());
  }, [controller, onboarding]);
  const cartData = useObservable(controller.cartData);
  const isUpdating = useObservable(controller.isUpdating);
  // Until a cart arrives, or when it has no products, this is an empty list and no line tiles are
  // drawn.
  const lines = cartData?.cart?.products ?? [];
  // Decides which slot button is filled: with chosen 3 and slots 2, 3 and 4, only 3 is contained.
  const chosen = cartData?.cart?.deliverySlot?.id;

  // While isUpdating holds, the slot and order buttons are disabled, which keeps a second change
  // from being sent from here. The coupon button stays enabled because it only opens a dialog with
  // a fixed discount of 50. A line without an id is keyed by its index, and a slot without a price
  // shows just its name.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: AppColors.white }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, pt: 2 }}>
        <Typography variant="h1">Cart test page</Typography>
        <CartIcon source="home" onboardingController={onboarding} />
      </Box>
      <Stack spacing={1.5} sx={{ p: 2 }}>
        <ItemsTile
          title="Repeat my Previous Order"
          subtitle="2 x Refill 12 kg, 3 days ago"
          onTap={() => undefined}
        />
        <ItemsTile title="Follow my Ongoing Order" subtitle="" onTap={() => undefined} />
        <ItemsTile title="Call customer care" subtitle="Closed until 8:00" onTap={() => undefined} disabled />
      </Stack>
      <Box sx={{ px: 2 }}>
        <Typography sx={{ ...textStyles.h3, color: AppColors.grey1, mb: 1 }}>Items in Cart</Typography>
        <Stack spacing="10px">
          {lines.map((line, index) => (
            <ItemTile key={line.id ?? index} product={line} cartController={controller} />
          ))}
        </Stack>
      </Box>
      <Stack direction="row" useFlexGap spacing={1} sx={{ p: 2, flexWrap: 'wrap' }}>
        {activeSlots(cartData).map((slot) => (
          <Button
            key={slot.id}
            variant={slot.id === chosen ? 'contained' : 'outlined'}
            color="secondary"
            size="small"
            disabled={isUpdating}
            onClick={() => void controller.changeDeliveryTimeSlot(slot)}
          >
            {`${slot.name ?? ''} ${slot.price === undefined ? '' : formatReal(slot.price)}`}
          </Button>
        ))}
      </Stack>
      <Box sx={{ px: 2, pb: 4 }}>
        <Button
          variant="contained"
          color="secondary"
          fullWidth
          disabled={isUpdating}
          onClick={() => void controller.confirmOrder()}
        >
          Place the order
        </Button>
        <Button
          color="secondary"
          fullWidth
          sx={{ mt: 1 }}
          onClick={() =>
            navigation.dialog(
              <OfferSuccessDialog discountPrice={50} currency={SharedPrefs().getCurrency()} />,
              {
                name: 'offerSuccess',
                barrierDismissible: true,
              },
            )
          }
        >
          Show the coupon congratulation
        </Button>
      </Box>
    </Box>
  );
}
