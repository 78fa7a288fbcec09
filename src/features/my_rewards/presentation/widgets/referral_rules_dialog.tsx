/*
 * Shows the rules of a referral offer in a dialog route. `openReferralRules` wraps the HTML text
 * in the dialog component, hands that to `navigation` and returns the route's handle, so the
 * caller can close the dialog as well as the user can.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { useRouteHandle } from '#/core/navigation_host';
import { navigation, type RouteHandle } from '#/core/navigation_service';
import { AppColors } from '#/themes/app_colors';
import { HtmlView } from '#/features/widgets/html_view';

/**
 * Both the visible heading and the box's `aria-label` read this, so the two cannot drift apart.
 */
export const referralRulesTitle = 'Referral Rules';

function ReferralRulesDialog({ offerRules }: { offerRules: string }) {
  // The handle can't come in as a prop: the element is built before `navigation.dialog` returns
  // one.
  const handle = useRouteHandle();
  return (
    <Box
      aria-label={referralRulesTitle}
      sx={{ minHeight: 300, boxSizing: 'border-box', p: '8px 20px 20px', overflowY: 'auto' }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mr: '-12px' }}>
        <IconButton aria-label="Close" onClick={() => handle.close()}>
          <CloseIcon sx={{ color: AppColors.grey2 }} />
        </IconButton>
      </Box>
      <Typography component="h2" variant="h3" sx={{ color: AppColors.grey1, mb: '12px' }}>
        {referralRulesTitle}
      </Typography>
      <HtmlView html={offerRules} color={AppColors.grey2} fontSize={14} />
    </Box>
  );
}

/**
 * The referral rules over the page: the server's HTML, sanitised. It closes by its close icon, by a tap
 * outside it and by the back key.
 */
export function openReferralRules(offerRules: string): RouteHandle {
  return navigation.dialog(<ReferralRulesDialog offerRules={offerRules} />, {
    name: 'ReferralRules',
    barrierDismissible: true,
  });
}
