import BottomNavigation from '@mui/material/BottomNavigation';
import Box from '@mui/material/Box';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import { useMemo, useState, type ReactNode } from 'react';
import { controllers } from '#/core/controller_registry';
import { useController, useCurrentRoute } from '#/core/navigation_host';
import { navigation, type Route, type RouteHandle, type RouteOptions } from '#/core/navigation_service';
import { useObservable } from '#/core/observable';
import { UserController } from '#/global/controllers/user_controller';
import { useAppLocalizations, type AppLocalizations } from '#/gen_l10n/app_localizations';
import { AppColors } from '#/themes/app_colors';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { DashboardTab, type DashboardItem } from '#/features/dashboard/data/models/dashboard_tab';
import { DashboardController } from '#/features/dashboard/presentation/controllers/dashboard_controller';
import { openNavDrawer } from '#/features/dashboard/presentation/widgets/nav_drawer';
import { LazyHomeScreen } from '#/features/home/presentation/screens/lazy_home_screen';
import { drawerScaffoldKey } from '#/features/dashboard/presentation/widgets/scaffold_key';
import { LazyHelpTab } from '#/features/help/presentation/screens/lazy_help_page';
import { LazyMyRewardsPage } from '#/features/my_rewards/presentation/screens/lazy_my_rewards_page';
import { LazyOrdersListPage } from '#/features/orders/presentation/screens/lazy_orders_list_page';
import { LazyTrackOrderPage } from '#/features/track_order/presentation/screens/lazy_track_order_page';
import { pageNames } from '#/global/page_names';

/** The five bottom-bar entries, in tab order. */
export function dashboardItems(texts: AppLocalizations): readonly DashboardItem[] {
  return [
    { label: texts.tabHome, icon: 'assets/svg/dashboard/home.svg' },
    { label: texts.tabTrack, icon: 'assets/svg/dashboard/location.svg' },
    { label: texts.tabHelp, icon: 'assets/svg/dashboard/help1.svg' },
    { label: texts.tabHistory, icon: 'assets/svg/dashboard/history.svg' },
    { label: texts.tabRewards, icon: 'assets/svg/dashboard/gift.svg' },
  ];
}

/** An SVG asset drawn in one colour (the asset is used as a mask). */
function TintedIcon({ src, color }: { src: string; color: string }) {
  const url = `url("${import.meta.env.BASE_URL}${src}")`;
  return (
    <Box
      component="span"
      aria-hidden
      data-color={color}
      sx={{
        display: 'inline-block',
        width: 25,
        height: 25,
        backgroundColor: color,
        WebkitMaskImage: url,
        maskImage: url,
        WebkitMaskRepeat: 'no-repeat',
        maskRepeat: 'no-repeat',
        WebkitMaskPosition: 'center',
        maskPosition: 'center',
        WebkitMaskSize: 'contain',
        maskSize: 'contain',
      }}
    />
  );
}

/** A dashboard opened without `openDashboard` still gets its back-key guard. */
function installBackGuard(route: Route, dashboard: DashboardController): void {
  const options: RouteOptions = route.options;
  options.onWillPop ??= () => dashboard.controlBackButtonPress();
}

/**
 * The shell after the entry flow: five tab pages kept alive side by side (only the current one shows),
 * the bottom bar and the side menu. Open it with `openDashboard`, which installs the back-key guard.
 */
export function DashboardScreen() {
  const route = useCurrentRoute();
  const dashboard = useState(() => {
    const controller = controllers.lookup(DashboardController);
    controller.leaveSignedInTabs();
    if (route) installBackGuard(route, controller);
    return controller;
  })[0];
  useController(OnboardingController, () => new OnboardingController());
  useController(UserController, () => new UserController());
  const texts = useAppLocalizations();
  const currentPage = useObservable(dashboard.currentPage);
  // The side menu is a route of its own above the dashboard, so the back key closes it first.
  const scaffoldKey = useMemo(() => drawerScaffoldKey(openNavDrawer), []);
  const items = dashboardItems(texts);
  const pages: readonly ReactNode[] = [
    <LazyHomeScreen key={DashboardTab.home} scaffoldKey={scaffoldKey} />,
    <LazyTrackOrderPage key={DashboardTab.track} />,
    <LazyHelpTab key={DashboardTab.help} />,
    <LazyOrdersListPage key={DashboardTab.history} />,
    <LazyMyRewardsPage key={DashboardTab.rewards} />,
  ];

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', width: '100%' }}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {pages.map((page, index) => (
          <Box
            key={index}
            data-tab={index}
            aria-hidden={index !== currentPage}
            sx={{ display: index === currentPage ? 'block' : 'none', height: '100%', overflow: 'auto' }}
          >
            {page}
          </Box>
        ))}
      </Box>
      <BottomNavigation
        showLabels
        value={currentPage}
        onChange={(_event, index: number) => dashboard.changePage(index)}
        sx={{ boxShadow: `0 -1px 4px ${AppColors.shadow2}`, height: 64, flexShrink: 0 }}
      >
        {items.map((item, index) => {
          const selected = index === currentPage;
          return (
            <BottomNavigationAction
              key={item.label}
              label={item.label}
              value={index}
              icon={<TintedIcon src={item.icon} color={selected ? AppColors.red : AppColors.grey} />}
              sx={{
                minWidth: 0,
                px: 0,
                color: AppColors.grey2,
                '&.Mui-selected': { color: AppColors.primaryRed },
                '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': {
                  fontSize: 14,
                },
              }}
            />
          );
        })}
      </BottomNavigation>
    </Box>
  );
}

/**
 * Replaces every screen with a new dashboard, with its back-key guard: the back key on a tab other
 * than Home goes to Home, and on Home it leaves the app only when pressed twice within a second.
 * Everything that opens the dashboard goes through here.
 */
export function openDashboard(): RouteHandle {
  const dashboard = controllers.lookup(DashboardController);
  dashboard.leaveSignedInTabs();
  return navigation.replaceAll(<DashboardScreen />, {
    name: pageNames.dashboard,
    onWillPop: () => dashboard.controlBackButtonPress(),
  });
}
