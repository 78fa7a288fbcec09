import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import CloseIcon from '@mui/icons-material/Close';
import { useState, type ReactNode } from 'react';
import { controllers } from '#/core/controller_registry';
import { useRouteHandle } from '#/core/navigation_host';
import { Observable, useObservable } from '#/core/observable';
import { colors } from '#/themes/app_colors';
import {
  OnboardingController,
  otherReason,
} from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { OrderController } from '#/features/orders/presentation/controllers/order_controller';

/** The message under an empty comment. */
export const addCommentMessage = 'Add Comment';

/** What a dialogue sends as its remarks: the chosen reason, a blank and the comment as typed. */
export function buildRemarks(reason: string, comment: string): string {
  return `${reason} ${comment}`;
}

/** Whether a comment may be sent: not empty and not only white space. */
export function isCommentAccepted(comment: string): boolean {
  return comment.trim() !== '';
}

const noConfiguration = new Observable(undefined);

/**
 * The reasons the configuration offers for a cancellation or for feedback (its loader has added
 * "Other" to each list). Until the configuration is in, "Other" alone.
 */
export function useReasons(list: 'orderCancelComboList' | 'orderFeedbackComboList'): readonly string[] {
  const [source] = useState(() => controllers.find(OnboardingController)?.onboardingResponse);
  const response = useObservable(source ?? noConfiguration);
  return response?.[list] ?? [otherReason];
}

/** The state a dialogue keeps while it is shown: the reason, the comment and the comment's check. */
export function useReasonForm() {
  const [reason, setReason] = useState('');
  const [comment, setComment] = useState('');
  const [commentError, setCommentError] = useState(false);
  /** Runs the comment check when "Other" is chosen; a failed check empties the field. */
  const check = (): boolean => {
    if (reason !== otherReason) return true;
    if (isCommentAccepted(comment)) return true;
    setComment('');
    setCommentError(true);
    return false;
  };
  return {
    reason,
    setReason,
    comment,
    setComment: (text: string) => {
      setComment(text);
      setCommentError(false);
    },
    commentError,
    check,
    remarks: () => buildRemarks(reason, comment),
  };
}

export type ReasonForm = ReturnType<typeof useReasonForm>;

/** The order controller and whether its cancellation or feedback call runs. */
export function useOrderAction(): { orders: OrderController; busy: boolean } {
  const [orders] = useState(() => controllers.lookup(OrderController));
  const busy = useObservable(orders.isActionLoading);
  return { orders, busy };
}

/** One radio button per reason and, for "Other", the comment field. Taps do nothing while busy. */
export function ReasonChoice({
  label,
  reasons,
  form,
  hint,
  busy,
}: {
  label: string;
  reasons: readonly string[];
  form: ReasonForm;
  hint: string;
  busy: boolean;
}) {
  return (
    <>
      <RadioGroup
        aria-label={label}
        value={form.reason}
        onChange={(_event, value) => {
          if (!busy) form.setReason(value);
        }}
      >
        {reasons.map((reason) => (
          <FormControlLabel
            key={reason}
            value={reason}
            label={reason}
            control={<Radio color="secondary" size="small" />}
            sx={{ color: colors.grey2, my: -0.25 }}
          />
        ))}
      </RadioGroup>
      {form.reason === otherReason && (
        <TextField
          multiline
          maxRows={6}
          fullWidth
          size="small"
          color="secondary"
          placeholder={hint}
          value={form.comment}
          onChange={(event) => form.setComment(event.target.value)}
          error={form.commentError}
          helperText={form.commentError ? addCommentMessage : undefined}
          slotProps={{ htmlInput: { 'aria-label': hint } }}
          sx={{ mt: 1 }}
        />
      )}
    </>
  );
}

/** "Submit", or a spinner in its place while the call runs. */
export function SubmitOrSpinner({ busy, onSubmit }: { busy: boolean; onSubmit: () => void }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 2, minHeight: 44 }}>
      {busy ? (
        <CircularProgress size={32} sx={{ color: colors.primaryRed }} aria-label="Sending" />
      ) : (
        <Button
          variant="contained"
          color="secondary"
          disableElevation
          onClick={onSubmit}
          sx={{ borderRadius: 50, px: 5, textTransform: 'none', fontSize: 16 }}
        >
          Submit
        </Button>
      )}
    </Box>
  );
}

/**
 * The frame of the two dialogues: the red cross at the top right, which closes this dialogue (never
 * while its call runs), and content that scrolls with its scroll bar always shown. Hosted as a page,
 * it fills the screen.
 */
export function DialogueFrame({
  asPage,
  busy,
  children,
}: {
  asPage: boolean;
  busy: boolean;
  children: ReactNode;
}) {
  const handle = useRouteHandle();
  return (
    <Box
      sx={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.paper',
        borderRadius: asPage ? 0 : 3,
        ...(asPage ? { flex: 1, minHeight: 0 } : { maxHeight: '80vh' }),
      }}
    >
      <IconButton
        aria-label="Close"
        onClick={() => {
          if (!busy) handle.close();
        }}
        sx={{ position: 'absolute', top: 4, right: 4, color: colors.primaryRed, zIndex: 1 }}
      >
        <CloseIcon />
      </IconButton>
      <Box sx={{ overflowY: 'scroll', px: 3, pt: 5, pb: 3, minHeight: 0 }}>{children}</Box>
    </Box>
  );
}
