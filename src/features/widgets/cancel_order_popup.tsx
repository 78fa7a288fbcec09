import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogTitle from '@mui/material/DialogTitle';
import { navigation } from '#/core/navigation_service';
import { useRouteHandle } from '#/core/navigation_host';
import { colors } from '#/themes/app_colors';
import {
  openCancelOrderDialogue,
  preloadOrderDialogues,
} from '#/features/orders/presentation/screens/lazy_order_dialogues';

function CancelOrderAlert({ orderId, onSuccess }: { orderId: number; onSuccess: () => void }) {
  const handle = useRouteHandle();
  const buttonSx = { flex: 1, borderRadius: 50, textTransform: 'none', fontSize: 15 } as const;
  return (
    <Box sx={{ p: 1 }}>
      <DialogTitle component="h2" sx={{ color: colors.grey1, fontSize: 18, textAlign: 'center' }}>
        Are you sure you want to cancel this order?
      </DialogTitle>
      <Box sx={{ display: 'flex', gap: 1.5, px: 2, pb: 2 }}>
        <Button variant="outlined" color="secondary" sx={buttonSx} onClick={() => handle.close()}>
          Not Now
        </Button>
        <Button
          variant="contained"
          color="secondary"
          disableElevation
          sx={buttonSx}
          onClick={() => {
            // A second tap before the alert is gone opens no second dialogue.
            if (!handle.isOpen) return;
            handle.close();
            openCancelOrderDialogue(orderId, onSuccess);
          }}
        >
          Cancel Order
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Asks whether the order is to be cancelled: "Not Now" closes the question, "Cancel Order" opens the
 * dialogue that asks for the reason. Answers when the question has closed.
 */
export function cancelOrderDialog(onSuccess: () => void, orderId: number): Promise<unknown> {
  preloadOrderDialogues();
  return navigation.dialog(<CancelOrderAlert orderId={orderId} onSuccess={onSuccess} />, {
    name: 'cancelOrderDialog',
  }).result;
}
