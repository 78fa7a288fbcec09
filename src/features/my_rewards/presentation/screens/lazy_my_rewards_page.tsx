import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ComponentType } from 'react';
import { controllers } from '#/core/controller_registry';
import { useObservable } from '#/core/observable';
import { logger } from '#/platform/logger';
import { AppColors } from '#/themes/app_colors';
import { DashboardTab } from '#/features/dashboard/data/models/dashboard_tab';
import { DashboardController } from '#/features/dashboard/presentation/controllers/dashboard_controller';

let loaded: ComponentType | undefined;
let loading: Promise<ComponentType> | undefined;

function load(): Promise<ComponentType> {
  loading ??= import('./my_rewards_page').then(
    (m) => (loaded = m.MyRewardsPage),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The Rewards tab as the dashboard builds it: "My Rewards", whose code loads when the tab is first
 * chosen rather than with the app. Until then it is empty; while the code comes, the spinner that the
 * page itself shows while its data loads; if the code cannot be loaded, the tab says so and offers
 * "Retry".
 */
export function LazyMyRewardsPage() {
  const [dashboard] = useState(() => controllers.lookup(DashboardController));
  const currentPage = useObservable(dashboard.currentPage);
  const [chosen, setChosen] = useState(() => loaded !== undefined);
  const [page, setPage] = useState<ComponentType | undefined>(() => loaded);
  const [failed, setFailed] = useState(false);
  if (!chosen && currentPage === DashboardTab.rewards) setChosen(true);

  useEffect(() => {
    if (!chosen || page || failed) return;
    let live = true;
    load().then(
      (found) => {
        if (live) setPage(() => found);
      },
      (error: unknown) => {
        logger.get().debug('MyRewardsPage failed to load', error instanceof Error ? error.message : error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [chosen, page, failed]);

  if (page) {
    const Page = page;
    return <Page />;
  }
  if (!chosen) return null;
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
          <Typography sx={{ color: AppColors.grey2 }}>My Rewards could not be loaded.</Typography>
          <Button variant="contained" color="secondary" disableElevation onClick={() => setFailed(false)}>
            Retry
          </Button>
        </>
      ) : (
        <CircularProgress aria-label="Loading" thickness={4} sx={{ color: AppColors.primaryRed }} />
      )}
    </Box>
  );
}
