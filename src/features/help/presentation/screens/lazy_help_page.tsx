import type { ReactNode } from 'react';
import { navigation, type RouteHandle } from '#/core/navigation_service';
import { useAppLocalizations } from '#/gen_l10n/app_localizations';
import { DashboardTab } from '#/features/dashboard/data/models/dashboard_tab';
import { useTabInFront } from '#/features/dashboard/presentation/controllers/use_tab_in_front';
import { lazyScreen, lazyTab, loadOnce } from '#/features/widgets/lazy_screen';
import { HelpScaffold } from '#/features/help/presentation/widgets/help_parts';
import { pageNames } from '#/global/page_names';

const load = loadOnce(() => import('./help_page').then((m) => m.HelpPage));

/** The tab's title above the spinner or the failure while the page's code is not in. */
function HelpTabFrame({ children }: { children: ReactNode }) {
  const texts = useAppLocalizations();
  return <HelpScaffold title={texts.tabHelp}>{children}</HelpScaffold>;
}

/** The Help tab as the dashboard builds it: `HelpPage`, loaded when the tab is first chosen. */
export const LazyHelpTab = lazyTab({
  name: 'HelpPage',
  title: 'Help',
  load,
  useChosen: () => useTabInFront(DashboardTab.help),
  Frame: HelpTabFrame,
});

const helpScreen = lazyScreen('HelpPage', () => load().then((Page) => () => <Page asScreen />));
const deleteScreen = lazyScreen('DeletePage', () => import('./delete_page').then((m) => m.DeletePage));

/** The account-deletion page; its code loads on first use. */
export const LazyDeletePage = deleteScreen.Screen;

/** Pushes the help page as a screen of its own (the side menu's "Help"). */
export function openHelpPage(): RouteHandle {
  return navigation.push(<helpScreen.Screen />, { name: pageNames.help });
}
