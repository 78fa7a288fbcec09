import { settings } from '#/flavors/settings';
import { logger } from '#/platform/logger';
import { platformOsAdapter } from '#/platform/platform_os';
import { urlLauncherAdapter } from '#/platform/url_launcher';
import { showSnackbar } from './show_snackbar';

/** The toast shown when the store page cannot be opened. */
export const couldNotLaunchText = "Could't launch";

/**
 * Opens this platform's store page (the App Store on iOS, Play elsewhere, the web included); when the
 * launcher cannot open it, or its check or its launch throws, says so with a toast.
 */
export async function openStorePage(): Promise<void> {
  const s = settings();
  const url = platformOsAdapter.get().os() === 'ios' ? s.appStoreListingUrl : s.playStoreListingUrl;
  const launcher = urlLauncherAdapter.get();
  try {
    if ((await launcher.canLaunch(url)) && (await launcher.launch(url))) return;
  } catch (error) {
    logger.get().debug('store page not opened', error instanceof Error ? error.message : String(error));
  }
  showSnackbar(couldNotLaunchText);
}
