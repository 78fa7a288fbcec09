import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useRouteHandle } from '#/core/navigation_host';
import { AppColors } from '#/themes/app_colors';

/** An underlined red text that acts as a link (the terms, "resend OTP"). */
export const textLink = {
  color: AppColors.primaryRed,
  textDecorationColor: AppColors.primaryRed,
  cursor: 'pointer',
  font: 'inherit',
  verticalAlign: 'baseline',
} as const;

/**
 * The frame of both sign-in screens: a white bar with a back arrow, the head image, the input column
 * at the top, the main button at the bottom, and the loading layer while a call runs.
 */
export function AuthFrame({
  image,
  imageAlt,
  loading,
  children,
  button,
}: {
  image: string;
  imageAlt: string;
  loading: boolean;
  children: ReactNode;
  button: ReactNode;
}) {
  const handle = useRouteHandle();
  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        component="header"
        sx={{ bgcolor: AppColors.white, height: 48, display: 'flex', alignItems: 'center', flexShrink: 0 }}
      >
        <IconButton aria-label="Back" onClick={() => handle.close()}>
          <ArrowBackIosNewIcon sx={{ color: AppColors.grey1, fontSize: 15 }} />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box
          sx={{
            minHeight: '88vh',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            p: '0 20px 20px',
            boxSizing: 'border-box',
          }}
        >
          <div>
            <Box
              component="img"
              src={`${import.meta.env.BASE_URL}${image}`}
              alt={imageAlt}
              sx={{ display: 'block', width: '100%', height: '30vh', objectFit: 'cover', mb: '5vh' }}
            />
            {children}
          </div>
          <Box sx={{ pt: 3 }}>{button}</Box>
        </Box>
      </Box>
      {loading && (
        <Box
          data-testid="loading-layer"
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: alpha(AppColors.white, 0.3),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: 10,
          }}
        >
          <CircularProgress sx={{ color: AppColors.primaryRed }} />
        </Box>
      )}
    </Box>
  );
}
