/**
 * The rewards page's actions on the referral it shows: copy the code, share the message through the
 * share sheet, by e-mail, by SMS or on WhatsApp. Each reads the `RewardsData` the page shows when it
 * is tapped. A text missing from the answer (or empty) counts as absent: copying without a code and
 * sharing without a message do nothing at all.
 */
import { settings } from '#/flavors/settings';
import { showSnackbar } from '#/global/utils/show_snackbar';
import { analyticsAdapter } from '#/platform/analytics';
import { clipboardAdapter } from '#/platform/clipboard';
import { logger } from '#/platform/logger';
import { platformOsAdapter, type PlatformOs } from '#/platform/platform_os';
import { shareSheetAdapter } from '#/platform/share';
import { urlLauncherAdapter } from '#/platform/url_launcher';
import type { RewardsData } from '#/features/my_rewards/data/models/rewards_data';

export const codeCopiedText = 'Code copied to clipboard';

/** The three buttons that share by a link. */
export type LinkShare = 'email' | 'sms' | 'whatsapp';

/** Each link button's analytics event, and its toast when the device cannot open the link. */
export const linkShares: Record<LinkShare, { event: string; cannotOpen: string }> = {
  email: { event: 'mail_share_clicked', cannotOpen: 'Email client not installed' },
  sms: { event: 'other_share_clicked', cannotOpen: 'Messages not installed' },
  whatsapp: { event: 'whastapp_share_clicked', cannotOpen: 'Whatsapp not installed' },
};

/** A text the answer left out, or left empty, is absent. */
function present(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

function logEvent(name: string): void {
  analyticsAdapter
    .get()
    .logEvent(name)
    .catch(() => undefined);
}

/**
 * The link of a button; undefined without a message to send. Every text is percent-encoded as a URI
 * component, on every platform: a blank, "&", "#" or a line break left as it is would cut the message
 * short or end up in another part of the link. Android and the other platforms differ only in their
 * prefixes: Android opens "sms:?body=" and the WhatsApp app, the others "sms:&body=" and WhatsApp's web
 * share address (`whatsAppShareUrl`, which ends with its query key and "=").
 */
export function shareLink(
  button: LinkShare,
  data: RewardsData | undefined,
  os: PlatformOs,
  whatsAppShareUrl: string,
): string | undefined {
  const summary = data?.shareSummary;
  if (!present(summary)) return undefined;
  const body = encodeURIComponent(summary);
  const android = os === 'android';
  switch (button) {
    case 'email':
      return `mailto:?subject=${encodeURIComponent(data?.shareTitle ?? '')}&body=${body}`;
    case 'sms':
      return `${android ? 'sms:?body=' : 'sms:&body='}${body}`;
    case 'whatsapp':
      return `${android ? 'whatsapp://send?text=' : whatsAppShareUrl}${body}`;
  }
}

/**
 * Copy: writes the code to the clipboard, then shows "Code copied to clipboard" and logs
 * "referral_code_copied_clicked". A clipboard that refuses shows and logs nothing.
 */
export async function copyReferralCode(data: RewardsData | undefined): Promise<void> {
  const code = data?.myReferralCode;
  if (!present(code)) return;
  try {
    await clipboardAdapter.get().writeText(code);
  } catch {
    return;
  }
  showSnackbar(codeCopiedText);
  logEvent('referral_code_copied_clicked');
}

/** Whether "More" can work here: a browser without a share sheet disables the button. */
export function canShareMore(): Promise<boolean> {
  return shareSheetAdapter
    .get()
    .canShare()
    .catch(() => false);
}

/** More: the share sheet with the message as its text and no subject. */
export async function shareMore(data: RewardsData | undefined): Promise<void> {
  const summary = data?.shareSummary;
  if (!present(summary)) return;
  try {
    await shareSheetAdapter.get().share({ text: summary });
  } catch (error) {
    logger.get().debug('share sheet failed', error instanceof Error ? error.message : error);
  }
}

/**
 * E-mail, SMS and WhatsApp: builds the link, asks whether the device can open it and, if so, opens it
 * without waiting and logs the button's event; otherwise (or when the question itself fails) shows
 * the button's toast.
 */
export async function shareByLink(button: LinkShare, data: RewardsData | undefined): Promise<void> {
  const link = shareLink(button, data, platformOsAdapter.get().os(), settings().whatsAppShareUrl);
  if (link === undefined) return;
  const launcher = urlLauncherAdapter.get();
  let canOpen: boolean;
  try {
    canOpen = await launcher.canLaunch(link);
  } catch {
    canOpen = false;
  }
  if (!canOpen) {
    showSnackbar(linkShares[button].cannotOpen);
    return;
  }
  launcher.launch(link).then(
    (opened) => {
      if (!opened) logger.get().debug('Could not launch the share link');
    },
    (error: unknown) =>
      logger.get().debug('Could not launch the share link', error instanceof Error ? error.message : error),
  );
  logEvent(linkShares[button].event);
}
