/*
 * Draws one line of the cart and turns its taps into calls on the cart controller it receives as a
 * prop. The quantity is read from the `product` prop and never copied into local state, so a tap
 * on the stepper does not itself alter the number shown; another render with new data does.
 * Deletion takes a longer path: a dialog opened through the navigation service asks first, and its
 * "Yes" callback deletes the line and then reloads the cart. The one piece of state kept here is
 * the loading stage of the picture.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import RemoveIcon from '@mui/icons-material/Remove';
import { useState } from 'react';
import { useRouteHandle } from '#/core/navigation_host';
import { navigation } from '#/core/navigation_service';
import { formatReal } from '#/global/utils/format_real';
import { serverImageUrl } from '#/global/utils/server_image_url';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { AppColors } from '#/themes/app_colors';
import { textStyles } from '#/themes/light_theme';
import type { CartProductData } from '#/features/cart/data/models/cart_data';
import type { CartController } from '#/features/cart/presentation/controllers/cart_controller';

export const productNotAvailableText = 'Product Not available';

/** The line's price as an amount, or "Product Not available" when it has none (or 0). */
export function linePriceText(price: number | undefined, currency: string): string {
  // The test is exact: a missing price and 0 give the text, and any other number goes on to be
  // formatted.
  if (price === undefined || price === 0) return productNotAvailableText;
  return `${formatReal(price)} ${currency}`;
}

/** The question before a line is deleted: "No" closes it, "Yes" closes it and deletes. */
function DeleteLineDialog({ name, onYes }: { name: string; onYes: () => void }) {
  const handle = useRouteHandle();
  // Material UI buttons show capitals by default, which `textTransform` switches off. `as const`
  // keeps 'none' a literal type; widened to `string` it would not fit the `sx` prop.
  const action = { ...textStyles.h4, color: AppColors.primaryRed, textTransform: 'none' } as const;
  return (
    <>
      <DialogTitle sx={{ ...textStyles.h4, color: AppColors.grey1 }}>
        {`Are you sure you want to delete ${name}?`}
      </DialogTitle>
      <DialogActions>
        <Button sx={action} onClick={() => handle.close()}>
          No
        </Button>
        <Button
          sx={action}
          onClick={() => {
            // Closing comes first, so the question is already dismissed when the deletion starts
            // and does not wait for its result.
            handle.close();
            onYes();
          }}
        >
          Yes
        </Button>
      </DialogActions>
    </>
  );
}

/** The product picture: a red spinner while it loads, a broken-image icon when it cannot be loaded. */
function LinePicture({ pictureUrl }: { pictureUrl: string | undefined }) {
  // Only a missing picture skips the address helper, which therefore receives a string in every
  // call.
  const url = pictureUrl === undefined ? undefined : serverImageUrl(pictureUrl);
  // 'loading' is the first value even without a picture; the render tests `url` separately, so
  // that case shows the icon and no spinner. While loading, the image is mounted but hidden,
  // because it has to be in the page for `onLoad` or `onError` to fire. On 'failed' the image
  // element is removed.
  const [state, setState] = useState<'loading' | 'done' | 'failed'>('loading');
  // The frame is the positioning parent of the spinner, which is taken out of the flow and so lies
  // over the hidden image instead of beside it. With `border-box` the 1px border counts towards
  // the 80px, leaving 78px for the picture.
  return (
    <Box
      sx={{
        width: 80,
        height: 80,
        flex: 'none',
        border: `1px solid ${AppColors.grey4}`,
        borderRadius: '10px',
        overflow: 'hidden',
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
      }}
    >
      {url === undefined || state === 'failed' ? (
        <BrokenImageOutlined aria-label="No picture" sx={{ fontSize: 32, color: AppColors.grey10 }} />
      ) : (
        <>
          {state === 'loading' && (
            <CircularProgress
              aria-label="Loading picture"
              size={40}
              sx={{ position: 'absolute', color: AppColors.primaryRed }}
            />
          )}
          <Box
            component="img"
            src={url}
            alt=""
            sx={{
              width: '100%',
              height: '100%',
              objectFit: 'contain',
              visibility: state === 'done' ? 'visible' : 'hidden',
            }}
            onLoad={() => setState('done')}
            onError={() => setState('failed')}
          />
        </>
      )}
    </Box>
  );
}

/**
 * Width and height in pixels of both stepper buttons. Their padding is set to 0 so that the 16px
 * icon fits inside.
 */
const stepSize = 25;

/**
 * One cart line: picture, name, price, the quantity stepper and "Delete". Every action goes to the
 * shared cart controller; the server's answer decides what the line shows next. A line without its
 * variant id or quantity cannot be changed, so its buttons are off.
 */
export function ItemTile({
  product,
  cartController,
}: {
  product: CartProductData;
  cartController: CartController;
}) {
  // Taken out as constants so that the undefined checks below also hold inside the callbacks
  // created after them.
  const { productVariantId, quantity } = product;
  const name = product.productName ?? '';
  // Read on each render and not observed, so a changed currency appears the next time the tile
  // renders.
  const currency = SharedPrefs().getCurrency();
  // Compares with undefined, not for truthiness, so a quantity of 0 still leaves the buttons on.
  // "Delete" needs the variant id alone and has its own test.
  const canChange = productVariantId !== undefined && quantity !== undefined;

  // Sends the new total and not the difference: with quantity 3, the minus button passes -1 and
  // the controller receives 2.
  const step = (delta: number) => {
    // Repeats the `canChange` test in a form that lets TypeScript treat `quantity` as a number in
    // the sum.
    if (productVariantId === undefined || quantity === undefined) return;
    void cartController.changeProductQty(productVariantId, quantity + delta);
  };

  // The dialog keeps the name and variant id of the render in which "Delete" was tapped. `onYes`
  // is called by the "Yes" button alone, so "No" and a tap on the barrier both leave the line as
  // it is.
  const askDelete = () => {
    if (productVariantId === undefined) return;
    navigation.dialog(
      <DeleteLineDialog
        name={name}
        onYes={() =>
          void (async () => {
            // The cart is loaded again after the deletion, whatever its outcome.
            await cartController.deleteProduct(productVariantId);
            // Starts only after the delete call has resolved, so the reload does not run alongside
            // the deletion.
            await cartController.getCartData();
          })()
        }
      />,
      { name: 'deleteLine', barrierDismissible: true },
    );
  };

  // `minWidth: 0` lets the text column shrink below the width of its content; without it a long
  // name would push the row wider instead of ending in an ellipsis. The price has `flex: 'none'`
  // and keeps its full width. `quantity ?? ''` blanks only a missing quantity, so 0 is shown as 0.
  return (
    <Box data-testid="item-tile" sx={{ display: 'flex', gap: '12px', height: 85, alignItems: 'center' }}>
      <LinePicture pictureUrl={product.pictureUrl} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' }}>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <ButtonBase
            onClick={askDelete}
            disabled={productVariantId === undefined}
            sx={{
              ...textStyles.body1,
              color: AppColors.primaryRed,
              gap: '2px',
              borderRadius: '4px',
              px: '2px',
              '&.Mui-disabled': { opacity: 0.4 },
            }}
          >
            Delete
            <DeleteOutlined sx={{ fontSize: 18 }} />
          </ButtonBase>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 1 }}>
          <Typography
            sx={{
              ...textStyles.h4,
              fontSize: 15,
              color: AppColors.grey1,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {name}
          </Typography>
          <Typography sx={{ ...textStyles.h4, fontSize: 14, color: AppColors.grey1, flex: 'none' }}>
            {linePriceText(product.price, currency)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <IconButton
            aria-label={`Fewer ${name}`}
            disabled={!canChange}
            onClick={() => step(-1)}
            sx={{
              width: stepSize,
              height: stepSize,
              p: 0,
              border: `1px solid ${AppColors.grey9}`,
              color: AppColors.grey2,
            }}
          >
            <RemoveIcon sx={{ fontSize: 16 }} />
          </IconButton>
          <Typography
            aria-label="Quantity"
            sx={{ ...textStyles.h4, minWidth: 16, textAlign: 'center', color: AppColors.grey1 }}
          >
            {quantity ?? ''}
          </Typography>
          <IconButton
            aria-label={`More ${name}`}
            disabled={!canChange}
            onClick={() => step(1)}
            sx={{
              width: stepSize,
              height: stepSize,
              p: 0,
              bgcolor: AppColors.blue,
              color: AppColors.white,
              '&:hover': { bgcolor: AppColors.blue },
              '&.Mui-disabled': { bgcolor: AppColors.grey4, color: AppColors.white },
            }}
          >
            <AddIcon sx={{ fontSize: 16 }} />
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
}
