import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { useRouteHandle } from '#/core/navigation_host';
import { AppColors } from '#/themes/app_colors';

export const farStationText = 'Selected Relaypoint is far from your current address';
export const changeAddressText = 'Change Address';
export const changeRelaypointText = 'Change Relaypoint';
export const continueText = 'Continue with selected relaypoint';

/** The dialog's answer: the address list, or going on; closed otherwise ("Change Relaypoint"). */
export type FarDialogChoice = 'changeAddress' | 'continue';

const buttonSx = { color: AppColors.primaryRed, textTransform: 'none' } as const;

/** The question after a change to a station far from the device: it closes itself with the choice. */
export function FarDialog() {
  const handle = useRouteHandle<FarDialogChoice>();
  return (
    <>
      <DialogTitle sx={{ color: AppColors.grey3, fontSize: 16 }}>{farStationText}</DialogTitle>
      <DialogActions sx={{ flexDirection: 'column', alignItems: 'stretch', gap: 0.5 }}>
        <Button sx={buttonSx} onClick={() => handle.close('changeAddress')}>
          {changeAddressText}
        </Button>
        <Button sx={buttonSx} onClick={() => handle.close()}>
          {changeRelaypointText}
        </Button>
        <Button sx={buttonSx} onClick={() => handle.close('continue')}>
          {continueText}
        </Button>
      </DialogActions>
    </>
  );
}
