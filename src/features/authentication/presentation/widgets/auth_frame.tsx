import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import type { ReactNode } from 'react';
import { useRouteHandle } from '#/core/navigation_host';
import { AppColors } from '#/themes/app_colors';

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
    <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <header
        style={{
          background: AppColors.white,
          height: 48,
          display: 'flex',
          alignItems: 'center',
          flexShrink: 0,
        }}
      >
        <IconButton aria-label="Back" onClick={() => handle.close()}>
          <ArrowBackIosNewIcon sx={{ color: AppColors.grey1, fontSize: 15 }} />
        </IconButton>
      </header>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div
          style={{
            minHeight: '88vh',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            padding: '0 20px 20px',
            boxSizing: 'border-box',
          }}
        >
          <div>
            <img
              src={`${import.meta.env.BASE_URL}${image}`}
              alt={imageAlt}
              style={{
                display: 'block',
                width: '100%',
                height: '30vh',
                objectFit: 'cover',
                marginBottom: '5vh',
              }}
            />
            {children}
          </div>
          <div style={{ paddingTop: 24 }}>{button}</div>
        </div>
      </div>
      {loading && (
        <div
          data-testid="loading-layer"
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(255, 255, 255, 0.3)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: 10,
          }}
        >
          <CircularProgress sx={{ color: AppColors.primaryRed }} />
        </div>
      )}
    </div>
  );
}
