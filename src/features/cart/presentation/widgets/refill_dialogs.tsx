/*
 * Holds the two dialogs about refills: one asks whether an empty cylinder is ready for exchange,
 * the other states that only refills are offered. Neither decides what follows; each closes its
 * own route and then runs the callback it was given. Both check that the route is still open
 * first, so a repeated tap cannot run a callback twice.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { useRouteHandle } from '#/core/navigation_host';
import { AppColors } from '#/themes/app_colors';
import { textStyles } from '#/themes/light_theme';

export const emptyCylinderQuestion =
  'Kindly confirm if you have an empty Halvorn gas cylinder available for exchange during delivery.';
/**
 * The trailing space separates the sentence from the phone number, which is appended directly.
 */
export const refillOnlyText =
  'We only offer refill of Halvorn Cylinders. For further inquiry, please contact customer service ';

const refillPicture = `${import.meta.env.BASE_URL}assets/images/refill3.png`;

const actionStyle = { ...textStyles.h4, color: AppColors.primaryRed, textTransform: 'none' } as const;

/** The empty-cylinder question: "No" and "Yes" each close it before their action runs. */
export function EmptyCylinderDialog({ onYes, onNo }: { onYes: () => void; onNo: () => void }) {
  const handle = useRouteHandle();
  // Shared by both buttons, so one answer also blocks the other: after "Yes" closes the route, a
  // late tap on "No" finds it closed and returns.
  const answer = (then: () => void) => {
    // A second tap while the dialog goes does nothing.
    if (!handle.isOpen) return;
    // Closing before the callback means that a dialog or screen opened by the callback does not
    // appear while this one is still open.
    handle.close();
    then();
  };
  return (
    <>
      <DialogContent>
        <Box
          component="img"
          src={refillPicture}
          alt="An empty gas cylinder exchanged for a full one"
          sx={{ display: 'block', width: '100%', maxHeight: 200, objectFit: 'contain', mb: 2 }}
        />
        <Typography sx={{ ...textStyles.body1, fontSize: 15, color: AppColors.grey1 }}>
          {emptyCylinderQuestion}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button sx={actionStyle} onClick={() => answer(onNo)}>
          No
        </Button>
        <Button sx={actionStyle} onClick={() => answer(onYes)}>
          Yes
        </Button>
      </DialogActions>
    </>
  );
}

/** The refill-only notice with the customer-care number; "Call Now" closes it, then calls. */
export function RefillOnlyDialog({ number, onCall }: { number: string; onCall: () => void }) {
  const handle = useRouteHandle();
  // `overflowWrap: 'anywhere'` lets a long number without spaces break across lines inside a
  // narrow dialog.
  return (
    <>
      <DialogContent>
        <Typography
          sx={{ ...textStyles.body1, fontSize: 15, color: AppColors.grey1, overflowWrap: 'anywhere' }}
        >
          {`${refillOnlyText}${number}`}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button
          sx={actionStyle}
          onClick={() => {
            // Without this check a double tap would call `onCall` twice.
            if (!handle.isOpen) return;
            handle.close();
            onCall();
          }}
        >
          Call Now
        </Button>
      </DialogActions>
    </>
  );
}
