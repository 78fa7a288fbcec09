import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ComponentType } from 'react';
import { logger } from '#/platform/logger';
import { AppColors } from '#/themes/app_colors';
import type { HomeScreenProps } from './home_screen';

let loaded: ComponentType<HomeScreenProps> | undefined;
let loading: Promise<ComponentType<HomeScreenProps>> | undefined;

function load(): Promise<ComponentType<HomeScreenProps>> {
  loading ??= import('./home_screen').then(
    (m) => (loaded = m.HomeScreen),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The Home tab as the dashboard builds it. Its code (the page, its controller, the slideshow) loads
 * with the dashboard but apart from it; while it comes, a spinner; if it cannot be loaded, the tab says
 * so and offers "Retry".
 */
export function LazyHomeScreen(props: HomeScreenProps) {
  const [page, setPage] = useState<ComponentType<HomeScreenProps> | undefined>(() => loaded);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (page || failed) return;
    let live = true;
    load().then(
      (found) => {
        if (live) setPage(() => found);
      },
      (error: unknown) => {
        logger.get().debug('HomeScreen failed to load', error instanceof Error ? error.message : error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [page, failed]);

  if (page) {
    const Page = page;
    return <Page {...props} />;
  }
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
      }}
    >
      {failed ? (
        <>
          <Typography sx={{ color: AppColors.grey2 }}>Home could not be loaded.</Typography>
          <Button variant="contained" color="secondary" disableElevation onClick={() => setFailed(false)}>
            Retry
          </Button>
        </>
      ) : (
        <CircularProgress sx={{ color: AppColors.primaryRed }} aria-label="Loading" />
      )}
    </Box>
  );
}
