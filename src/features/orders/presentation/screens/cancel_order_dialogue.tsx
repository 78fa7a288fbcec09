/*
 * Shows the cancellation form and hands its result to the order controller. The loaded reasons and
 * the form state meet in the choice, and one busy flag reaches the frame, the choice and the
 * submit control.
 */
import Typography from '@mui/material/Typography';
import { useRouteHandle } from '#/core/navigation_host';
import { colors } from '#/themes/app_colors';
import {
  DialogueFrame,
  ReasonChoice,
  SubmitOrSpinner,
  useOrderAction,
  useReasonForm,
  useReasons,
} from '#/features/orders/presentation/widgets/order_dialogue_parts';

export interface CancelOrderDialogueProps {
  orderId: number;
  /**
   * Runs only after a successful cancellation, when this dialogue has already been closed.
   */
  onSuccess: () => void;
}

/**
 * Asks why the order is cancelled and sends the cancellation; the order controller closes this
 * dialogue when the answer is in and shows the outcome.
 */
export function CancelOrderDialogue({ orderId, onSuccess }: CancelOrderDialogueProps) {
  // Identifies this dialogue's own route, so the controller closes this one and not whatever lies
  // on top.
  const handle = useRouteHandle();
  const { orders, busy } = useOrderAction();
  const reasons = useReasons('orderCancelComboList');
  const form = useReasonForm();

  const submit = () => {
    // A form that fails its check sends nothing and the dialogue stays open.
    if (!form.check()) return;
    void orders.cancelOrder(onSuccess, orderId, form.remarks(), handle);
  };

  return (
    <DialogueFrame asPage={false} busy={busy}>
      <Typography component="h2" variant="h3" sx={{ color: colors.grey1, mb: 1.5 }}>
        Cancel Your Order
      </Typography>
      <Typography variant="h4" sx={{ color: colors.grey2, mb: 0.5 }}>
        Reasons for cancellation
      </Typography>
      <ReasonChoice
        label="Reasons for cancellation"
        reasons={reasons}
        form={form}
        hint="Write your comment"
        busy={busy}
      />
      <SubmitOrSpinner busy={busy} onSubmit={submit} />
    </DialogueFrame>
  );
}
