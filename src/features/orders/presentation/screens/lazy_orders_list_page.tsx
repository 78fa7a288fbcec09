import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ComponentType } from 'react';
import { logger } from '#/platform/logger';
import { colors } from '#/themes/app_colors';

let loaded: ComponentType | undefined;
let loading: Promise<ComponentType> | undefined;

function load(): Promise<ComponentType> {
  loading ??= import('./orders_list_page').then(
    (m) => (loaded = m.OrdersListPage),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The history tab as the dashboard builds it: "My Orders", whose code loads when the dashboard first
 * builds its tabs rather than with the app. If the code cannot be loaded the tab says so and offers
 * "Retry" (the dashboard stays as it is).
 */
export function LazyOrdersListPage() {
  const [page, setPage] = useState<ComponentType | undefined>(() => loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (page || failed) return;
    let live = true;
    load().then(
      (found) => {
        if (live) setPage(() => found);
      },
      (error: unknown) => {
        logger.get().debug('OrdersListPage failed to load', error instanceof Error ? error.message : error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [page, failed]);
  if (page) {
    const Page = page;
    return <Page />;
  }
  if (!failed) return null;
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
      <Typography sx={{ color: colors.grey2 }}>My Orders could not be loaded.</Typography>
      <Button variant="contained" color="secondary" disableElevation onClick={() => setFailed(false)}>
        Retry
      </Button>
    </Box>
  );
}
