import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ComponentType } from 'react';
import { controllers } from '#/core/controller_registry';
import { navigation, type RouteHandle } from '#/core/navigation_service';
import { useObservable } from '#/core/observable';
import { useAppLocalizations } from '#/gen_l10n/app_localizations';
import { logger } from '#/platform/logger';
import { AppColors } from '#/themes/app_colors';
import { DashboardTab } from '#/features/dashboard/data/models/dashboard_tab';
import { DashboardController } from '#/features/dashboard/presentation/controllers/dashboard_controller';
import { lazyScreen } from '#/features/widgets/lazy_screen';
import { HelpScaffold } from '#/features/help/presentation/widgets/help_parts';

type HelpPageType = ComponentType<{ asScreen?: boolean }>;

let loaded: HelpPageType | undefined;
let loading: Promise<HelpPageType> | undefined;

function load(): Promise<HelpPageType> {
  loading ??= import('./help_page').then(
    (m) => (loaded = m.HelpPage),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The Help tab as the dashboard builds it: `HelpPage`, whose code loads when the tab is first chosen
 * rather than with the app. Until then it is empty; while the code comes, the tab's title and a
 * spinner; when it cannot be loaded, the tab says so and offers "Retry".
 */
export function LazyHelpTab() {
  const texts = useAppLocalizations();
  const [dashboard] = useState(() => controllers.lookup(DashboardController));
  const currentPage = useObservable(dashboard.currentPage);
  const [chosen, setChosen] = useState(() => loaded !== undefined);
  const [page, setPage] = useState<HelpPageType | undefined>(() => loaded);
  const [failed, setFailed] = useState(false);
  if (!chosen && currentPage === DashboardTab.help) setChosen(true);

  useEffect(() => {
    if (!chosen || page || failed) return;
    let live = true;
    load().then(
      (found) => {
        if (live) setPage(() => found);
      },
      (error: unknown) => {
        logger.get().debug('HelpPage failed to load', error instanceof Error ? error.message : error);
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
    <HelpScaffold title={texts.tabHelp}>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1.5,
        }}
      >
        {failed ? (
          <>
            <Typography sx={{ color: AppColors.grey2 }}>Help could not be loaded.</Typography>
            <Button variant="contained" color="secondary" disableElevation onClick={() => setFailed(false)}>
              {texts.retry}
            </Button>
          </>
        ) : (
          <CircularProgress sx={{ color: AppColors.primaryRed }} aria-label="Loading" />
        )}
      </Box>
    </HelpScaffold>
  );
}

const helpScreen = lazyScreen('HelpPage', () => load().then((Page) => () => <Page asScreen />));
const deleteScreen = lazyScreen('DeletePage', () => import('./delete_page').then((m) => m.DeletePage));

/** Pushes the help page as a screen of its own (the side menu's "Help"). */
export function openHelpPage(): RouteHandle {
  return navigation.push(<helpScreen.Screen />, { name: 'HelpPage' });
}

/** Pushes the account-deletion page. */
export function openDeletePage(): RouteHandle {
  return navigation.push(<deleteScreen.Screen />, { name: 'DeletePage' });
}
