/*
 * Provides the two panels of the rider search: the waiting picture and the question asked when
 * riders are busy. Both only display and report; starting, timing and ending the search is left to
 * the caller. The waiting panel has no button, and the question hands its own route handle to the
 * callbacks, so the caller closes either one.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import GlobalStyles from '@mui/material/GlobalStyles';
import Typography from '@mui/material/Typography';
import { useRouteHandle } from '#/core/navigation_host';
import type { RouteHandle } from '#/core/navigation_service';
import { AppColors } from '#/themes/app_colors';
import { textStyles } from '#/themes/light_theme';

export const searchingForRiderText = 'Searching for Rider';
export const ridersBusyText =
  'All our riders are currently occupied due to high demand, click yes to keep your order in queue or please retry later or with different delivery mode';

const searchingPicture = `${import.meta.env.BASE_URL}assets/gif/searching.gif`;

/** The panel shown while a rider is searched: the animated picture with its title; it has no close. */
export function SearchingForRiderDialog() {
  // The corner radius is written in two ways because the units differ: in `sx` a bare number is
  // multiplied by the theme's radius, hence '12px', while in the global styles 12 already means
  // 12px. The `data-searching-rider` marker limits the global rule to the dialog paper around this
  // panel.
  return (
    <Box
      data-searching-rider
      aria-live="polite"
      sx={{
        width: 250,
        height: 250,
        borderRadius: '12px',
        overflow: 'hidden',
        backgroundImage: `url("${searchingPicture}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-start',
        pt: 3,
        boxSizing: 'border-box',
      }}
    >
      {/* The dialog frame takes the panel's size and corners. */}
      <GlobalStyles
        styles={{ '.MuiDialog-paper:has([data-searching-rider])': { borderRadius: 12, maxWidth: 'none' } }}
      />
      <Typography component="h2" sx={{ ...textStyles.h3, fontSize: 18, color: AppColors.primaryRed }}>
        {searchingForRiderText}
      </Typography>
    </Box>
  );
}

const actionStyle = { ...textStyles.h4, color: AppColors.primaryRed, textTransform: 'none' } as const;

/** The question when no rider was found in time: keep the order in the queue ("Yes") or not ("No"). */
export function RidersBusyDialog({
  onYes,
  onNo,
}: {
  /**
   * Receives the open dialog, because the buttons do not close it. A callback that ignores the
   * handle leaves the question on screen, so the caller can choose to close it before, after or
   * during its own work.
   */
  onYes: (dialog: RouteHandle) => void;
  onNo: (dialog: RouteHandle) => void;
}) {
  const handle = useRouteHandle();
  return (
    <>
      <DialogTitle sx={{ ...textStyles.h4, color: AppColors.grey1 }}>{ridersBusyText}</DialogTitle>
      <DialogActions>
        <Button sx={actionStyle} onClick={() => onYes(handle)}>
          Yes
        </Button>
        <Button sx={actionStyle} onClick={() => onNo(handle)}>
          No
        </Button>
      </DialogActions>
    </>
  );
}
