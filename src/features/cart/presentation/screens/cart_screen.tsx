import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useEffect, useState } from 'react';
import { useController, useRouteHandle } from '#/core/navigation_host';
import { useObservable } from '#/core/observable';
import { AppColors } from '#/themes/app_colors';
import { textStyles } from '#/themes/light_theme';
import { CartData } from '#/features/cart/data/models/cart_data';
import { CartController } from '#/features/cart/presentation/controllers/cart_controller';
import { ItemTile } from '#/features/cart/presentation/widgets/item_tile';

export interface CartScreenProps {
  /** Where the cart was opened from: "home", "productPage" or "productListing". */
  source: string;
  /** A cart JSON object the opener already received from the server. */
  cartJson?: Record<string, unknown>;
}

function Spinner() {
  return <CircularProgress aria-label="Loading" sx={{ color: AppColors.primaryRed }} />;
}

/**
 * PLACEHOLDER of the cart page "My Cart": it shows the held cart's lines through `ItemTile`, the load's
 * spinner, error and "Retry", and the overlay of a change. The delivery-mode card, the coupon row, the
 * payment summary and "Confirm and Pay" are not here yet; the full cart screen replaces this one.
 */
export function CartScreen({ cartJson }: CartScreenProps) {
  const route = useRouteHandle();
  const controller = useController(CartController, () => new CartController());
  // A given cart that cannot be read is loaded from the server instead.
  const [given] = useState(() => (cartJson === undefined ? undefined : CartData.tryFromJson(cartJson)));
  useState(() => {
    if (given === undefined) void controller.getCartData();
    return true;
  });
  useEffect(() => {
    if (given !== undefined) controller.setData(given);
  }, [controller, given]);
  const isLoading = useObservable(controller.isLoading);
  const isUpdating = useObservable(controller.isUpdating);
  const cartData = useObservable(controller.cartData);
  const cart = cartData?.cart;
  const lines = cart?.products ?? [];
  const error = controller.errorModel;

  let body;
  if (isLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner />
      </Box>
    );
  } else if (cart !== undefined) {
    body = (
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, position: 'relative' }}>
        {lines.length > 0 ? (
          <>
            <Typography sx={{ ...textStyles.h3, color: AppColors.grey1, mb: 1 }}>Items in Cart</Typography>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
              {lines.map((line, index) => (
                <ItemTile key={line.id ?? index} product={line} cartController={controller} />
              ))}
            </Box>
          </>
        ) : (
          <Typography sx={{ ...textStyles.body1, color: AppColors.grey3 }}>No products in cart</Typography>
        )}
      </Box>
    );
  } else if (error === undefined) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ ...textStyles.body1, color: AppColors.grey3 }}>Add products to cart</Typography>
      </Box>
    );
  } else {
    body = (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          px: 3,
          textAlign: 'center',
        }}
      >
        <Typography sx={{ ...textStyles.body1, color: AppColors.grey1 }}>{error.message}</Typography>
        <Button
          sx={{ ...textStyles.h4, color: AppColors.primaryRed, textTransform: 'none' }}
          onClick={() => void controller.getCartData()}
        >
          Retry
        </Button>
      </Box>
    );
  }

  return (
    <Box
      data-testid="cart-screen-placeholder"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}
    >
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
      {isUpdating && !isLoading && (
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
}
