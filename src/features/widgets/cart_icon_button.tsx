import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import { navigation } from '#/core/navigation_service';
import { useObservable } from '#/core/observable';
import { noSelectionId } from '#/global/models/selection';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { AppColors } from '#/themes/app_colors';
import { cartScreen, cartScreenRoute } from '#/features/cart/presentation/screens/lazy_cart_screen';
import type { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { selectPlacePopup } from '#/features/widgets/city_popup';

export interface CartIconProps {
  /** Passed on as the cart screen's source: "home" from the home tab, "productListing" from the catalogue. */
  source: string;
  /** Its `cartCount` is the badge. */
  onboardingController: OnboardingController;
}

function openCart(source: string): void {
  navigation.push(cartScreen(source), cartScreenRoute());
}

/**
 * The cart button of the app bars, with the cart badge. Without a chosen city it opens the city picker
 * first, and the cart only once a city has been chosen.
 */
export function CartIcon({ source, onboardingController }: CartIconProps) {
  const count = useObservable(onboardingController.cartCount);
  const tap = () => {
    if (SharedPrefs().getCityId() === noSelectionId) {
      void selectPlacePopup(() => openCart(source));
      return;
    }
    openCart(source);
  };
  return (
    <IconButton aria-label={count === 0 ? 'Cart' : `Cart, ${count} products`} onClick={tap}>
      <Box component="span" sx={{ position: 'relative', display: 'inline-flex' }}>
        <ShoppingCartOutlined sx={{ fontSize: 24, color: AppColors.black }} />
        {count !== 0 && (
          <Box
            component="span"
            data-testid="cart-badge"
            sx={{
              position: 'absolute',
              top: -3,
              right: -4,
              minWidth: 12,
              height: 12,
              px: '1px',
              boxSizing: 'border-box',
              borderRadius: '3px',
              bgcolor: AppColors.primaryRed,
              color: AppColors.white,
              fontSize: 10,
              lineHeight: '12px',
              textAlign: 'center',
              fontFamily: 'Roboto, sans-serif',
            }}
          >
            {count}
          </Box>
        )}
      </Box>
    </IconButton>
  );
}
