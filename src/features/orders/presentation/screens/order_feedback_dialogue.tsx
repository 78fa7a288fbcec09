import Box from '@mui/material/Box';
import Rating from '@mui/material/Rating';
import Typography from '@mui/material/Typography';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { useState } from 'react';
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

export interface OrderFeedbackDialogueProps {
  orderId: number;
  /** Runs after the feedback was stored; absent when a push message opened the dialogue. */
  onSuccess?: () => void;
  /** Hosted as a page of its own (a push message) rather than as a dialog. */
  asPage?: boolean;
}

/**
 * Asks for a rating of 1 to 5 stars and a reason and sends them; the order controller closes this
 * dialogue when the answer is in and shows the outcome.
 */
export function OrderFeedbackDialogue({ orderId, onSuccess, asPage = false }: OrderFeedbackDialogueProps) {
  const handle = useRouteHandle();
  const { orders, busy } = useOrderAction();
  const reasons = useReasons('orderFeedbackComboList');
  const form = useReasonForm();
  // No star is filled at first, and the rating sent is then 0.
  const [rating, setRating] = useState(0);

  const submit = () => {
    if (!form.check()) return;
    void orders.addFeedBack(onSuccess, orderId, rating, form.remarks(), handle);
  };

  return (
    <DialogueFrame asPage={asPage} busy={busy}>
      <Typography component="h2" variant="h3" sx={{ color: colors.grey1, mb: 1.5 }}>
        How was your experience with us ?
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1.5 }}>
        <Rating
          name="order-rating"
          value={rating === 0 ? null : rating}
          max={5}
          precision={1}
          size="large"
          readOnly={busy}
          // A second tap on the same star would clear it; a touch always gives at least one star.
          onChange={(_event, value) => {
            if (value !== null && Number.isInteger(value) && value >= 1) setRating(value);
          }}
          icon={<StarIcon fontSize="inherit" sx={{ color: colors.primaryRed }} />}
          emptyIcon={<StarBorderIcon fontSize="inherit" sx={{ color: colors.primaryRed }} />}
        />
      </Box>
      <ReasonChoice
        label="Reasons for your rating"
        reasons={reasons}
        form={form}
        hint="Write your review"
        busy={busy}
      />
      <SubmitOrSpinner busy={busy} onSubmit={submit} />
    </DialogueFrame>
  );
}
