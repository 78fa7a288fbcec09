/*
 * Asks for confirmation and returns the answer as the boolean result of its route; the removal
 * itself is left to the opener.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { useRouteHandle } from '#/core/navigation_host';
import { useAppLocalizations } from '#/gen_l10n/app_localizations';
import { AppColors } from '#/themes/app_colors';

/** "Are you sure?" with "No" and "Yes"; closes with true for "Yes". */
export function RemovePhotoDialog() {
  // Both buttons close with an explicit value, so a refusal arrives as false.
  const handle = useRouteHandle<boolean>();
  const texts = useAppLocalizations();
  // One style object shared by both buttons, which keeps their colour the same.
  const button = { color: AppColors.primaryRed } as const;
  return (
    <>
      <DialogTitle sx={{ fontSize: 18 }}>{texts.areYouSure}</DialogTitle>
      <DialogActions>
        <Button sx={button} onClick={() => handle.close(false)}>
          {texts.no}
        </Button>
        <Button sx={button} onClick={() => handle.close(true)}>
          {texts.yes}
        </Button>
      </DialogActions>
    </>
  );
}
