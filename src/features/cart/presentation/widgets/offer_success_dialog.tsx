/*
 * Shows the congratulation for an applied coupon as white text over a square picture. The discount
 * sentence is built by a separate pure function, and the dialog leaves that line out when there is
 * no sentence.
 */
import Box from '@mui/material/Box';
import GlobalStyles from '@mui/material/GlobalStyles';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { useRouteHandle } from '#/core/navigation_host';
import { formatReal } from '#/global/utils/format_real';
import { AppColors } from '#/themes/app_colors';
import { textStyles } from '#/themes/light_theme';

export const couponAppliedText = 'Coupon Code Applied';
export const congratulationsText = 'Congratulations!';

/**
 * The two parts are joined without a slash, so the base path has to end with one.
 */
const couponPicture = `${import.meta.env.BASE_URL}assets/images/coupon.png`;

/** "You have received 50.0 VRN off!"; undefined when the coupon carries no discount. */
export function receivedText(discountPrice: number | undefined, currency: string): string | undefined {
  // Only a missing discount gives no sentence; a discount of 0 still produces one.
  if (discountPrice === undefined) return undefined;
  return `You have received ${formatReal(discountPrice)} ${currency} off!`;
}

/** The square congratulation for an applied coupon, closed by its icon or a tap outside. */
export function OfferSuccessDialog({
  discountPrice,
  currency,
}: {
  discountPrice: number | undefined;
  currency: string;
}) {
  const handle = useRouteHandle();
  const received = receivedText(discountPrice, currency);
  const white = { color: AppColors.white, textAlign: 'center' } as const;
  // Both sides are 80% of the viewport width, so a 400px wide screen gives a 320px square and the
  // stretched background keeps the same proportions everywhere. The global rule uses `:has` with
  // the `data-offer-success` marker to reach the surrounding dialog paper, which this component
  // does not render itself. It removes the rounded corners and width limit for this dialog and
  // leaves other dialogs alone; renaming the marker means changing the selector too.
  return (
    <Box
      data-offer-success
      sx={{
        position: 'relative',
        width: '80vw',
        height: '80vw',
        backgroundImage: `url("${couponPicture}")`,
        backgroundSize: '100% 100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        alignItems: 'center',
        boxSizing: 'border-box',
        py: '14%',
        px: 3,
      }}
    >
      <GlobalStyles
        styles={{ '.MuiDialog-paper:has([data-offer-success])': { borderRadius: 0, maxWidth: 'none' } }}
      />
      <IconButton
        aria-label="Close"
        onClick={() => handle.close()}
        sx={{ position: 'absolute', top: 4, right: 4, color: AppColors.white }}
      >
        <CloseIcon />
      </IconButton>
      <Typography sx={{ ...textStyles.h3, fontSize: 20, ...white }}>{couponAppliedText}</Typography>
      <Box>
        <Typography sx={{ ...textStyles.h3, fontSize: 22, ...white }}>{congratulationsText}</Typography>
        {received !== undefined && <Typography sx={{ ...textStyles.h4, ...white }}>{received}</Typography>}
      </Box>
    </Box>
  );
}
