import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { controllers } from '#/core/controller_registry';
import { useRouteHandle } from '#/core/navigation_host';
import { FlavorConfig } from '#/flavor_config';
import { settings } from '#/flavors/settings';
import { useAppLocalizations, type AppLocalizations } from '#/gen_l10n/app_localizations';
import { UserController } from '#/global/controllers/user_controller';
import { callCustomerCare, customerCareNumber, showSnackbar } from '#/global/utils/show_snackbar';
import { urlLauncherAdapter } from '#/platform/url_launcher';
import { AppColors } from '#/themes/app_colors';
import { ItemsTile } from '#/features/widgets/items_tile';
import { Greeting } from '#/features/help/presentation/widgets/greeting';
import { HelpScaffold, MarginBody } from '#/features/help/presentation/widgets/help_parts';

/**
 * The "mailto:" link of a deletion request: the subject and the body (which ends with the customer's
 * number, or at its colon when there is none) percent-encoded, as every mail application reads them.
 */
export function deletionEmailLink(
  texts: AppLocalizations,
  address: string,
  mobile: string | undefined,
): string {
  const subject = encodeURIComponent(texts.deletionEmailSubject);
  const body = encodeURIComponent(`${texts.deletionEmailBody}${mobile ?? ''}`);
  return `mailto:${address}?subject=${subject}&body=${body}`;
}

/** Opens the prepared e-mail when a mail application can take it; otherwise says to call. */
async function emailCustomerCare(texts: AppLocalizations, mobile: string | undefined): Promise<void> {
  const link = deletionEmailLink(texts, settings().customerCareEmail, mobile);
  const launcher = urlLauncherAdapter.get();
  const canOpen = await launcher.canLaunch(link).catch(() => false);
  if (!canOpen) {
    showSnackbar(texts.cannotSendEmail);
    return;
  }
  launcher.launch(link).catch(() => undefined);
}

/**
 * What has to happen before an account can be deleted, and two ways to ask customer care for it: a
 * call (the number without its blanks) and a prepared e-mail. The page sends nothing to the back end.
 */
export function DeletePage() {
  const texts = useAppLocalizations();
  const handle = useRouteHandle();
  const [user] = useState(() => controllers.lookup(UserController));
  return (
    <HelpScaffold title={FlavorConfig().flavor.appName} label="Delete account" onBack={() => handle.close()}>
      <MarginBody>
        <Greeting />
        <Box sx={{ mt: '40px', minHeight: '10vh', maxHeight: '55vh', overflowY: 'auto' }}>
          <Typography sx={{ fontSize: 16, color: AppColors.grey2, whiteSpace: 'pre-line' }}>
            {texts.deleteAccountSteps}
          </Typography>
        </Box>
        <Box sx={{ height: 20, flexShrink: 0 }} />
        <ItemsTile
          title={texts.contactCustomerCare}
          subtitle={texts.customerCareHours}
          onTap={() => void callCustomerCare(customerCareNumber().replace(/\s/g, ''))}
        />
        <Box sx={{ height: 20, flexShrink: 0 }} />
        <ItemsTile
          title={texts.messageCustomerCareByEmail}
          onTap={() => void emailCustomerCare(texts, user.user.value?.mobile)}
        />
      </MarginBody>
    </HelpScaffold>
  );
}
