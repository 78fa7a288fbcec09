import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha } from '@mui/material/styles';
import { AppColors } from '#/themes/app_colors';

/** A white layer at 30 % over the body with the red spinner; it takes every touch while it shows. */
export function ProgressLayer() {
  return (
    <Box
      data-testid="progress-layer"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 10,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: alpha(AppColors.white, 0.3),
      }}
    >
      <CircularProgress aria-label="Please wait" thickness={4} sx={{ color: AppColors.primaryRed }} />
    </Box>
  );
}
