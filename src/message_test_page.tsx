/*
 * Lays out one button per message kind, each passing a fixed text to one of the `show_snackbar`
 * helpers, so what appears depends only on the helper and not on form input or page state. The
 * component holds no state and gets nothing back from the helpers. The custom button raises the
 * same plain toast as the first one, so it tries out the tap handler and not a further kind of
 * message. The exported hash is not read here: the page renders the same however it was opened.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { CustomButton } from './features/widgets/custom_button';
import { PickerTestButtons } from './features/onboarding/presentation/widgets/picker_test_buttons';
import {
  showFailureAlertBox,
  showFailureAlertCustomerCare,
  showSnackbar,
  showSuccessSnackbar,
  showfailSnackbar,
} from './global/utils/show_snackbar';

/** The address fragment that opens this page as the first screen instead of the splash (sandbox build). */
export const messageTestPageHash = '#message-test';

/** A page that raises every kind of message, for checking their looks in a browser. */
export function MessageTestPage() {
  return (
    <Box component="main" sx={{ p: 3 }}>
      <Typography variant="h1" sx={{ mb: 1 }}>
        Quorbin Varnia
      </Typography>
      <Typography variant="body1" sx={{ mb: 3 }}>
        Message test page.
      </Typography>
      <Stack spacing={1.5}>
        <Button variant="outlined" color="secondary" onClick={() => showSnackbar('Product added to cart')}>
          Toast
        </Button>
        <Button
          variant="outlined"
          color="secondary"
          onClick={() => showSuccessSnackbar('Order placed successfully')}
        >
          Green bar
        </Button>
        <Button variant="outlined" color="secondary" onClick={() => showfailSnackbar('Please select a slot')}>
          Red bar
        </Button>
        <Button
          variant="outlined"
          color="secondary"
          onClick={() => {
            // Both failures are raised within one click with nothing awaited between them, so the
            // second is requested while the first has had no chance to be dismissed.
            showFailureAlertBox('First failure');
            showFailureAlertBox('Second failure');
          }}
        >
          Error dialog twice
        </Button>
        <Button
          variant="outlined"
          color="secondary"
          onClick={() => showFailureAlertCustomerCare('Could not save the address')}
        >
          Customer-care dialog
        </Button>
        <CustomButton onTap={() => showSnackbar('Custom button tapped')}>
          <Typography variant="h4">Custom button</Typography>
        </CustomButton>
      </Stack>
      {/* Onboarding pickers (owned by the onboarding feature). */}
      <PickerTestButtons />
    </Box>
  );
}
