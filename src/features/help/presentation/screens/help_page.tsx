import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { controllers } from '#/core/controller_registry';
import { useCurrentRoute } from '#/core/navigation_host';
import { navigation } from '#/core/navigation_service';
import { useObservable } from '#/core/observable';
import { settings } from '#/flavors/settings';
import { useAppLocalizations } from '#/gen_l10n/app_localizations';
import { UserController } from '#/global/controllers/user_controller';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { callCustomerCare, customerCareNumber } from '#/global/utils/show_snackbar';
import { urlLauncherAdapter } from '#/platform/url_launcher';
import { AppColors } from '#/themes/app_colors';
import { loginDialog } from '#/features/dashboard/presentation/screens/sign_in_gate';
import { ItemsTile } from '#/features/widgets/items_tile';
import { Greeting } from '#/features/help/presentation/widgets/greeting';
import { HelpScaffold, logHelpEvent, MarginBody } from '#/features/help/presentation/widgets/help_parts';
import { LazyFollowUpOnMessage, LazyWriteMessagePage, preloadTicketScreens } from './lazy_ticket_screens';
import { pageNames } from '#/global/page_names';

/** Opens the FAQ page when the device can; nothing shows when it cannot. */
async function openFaq(): Promise<void> {
  const url = `${settings().websiteUrl}/faq`;
  try {
    const launcher = urlLauncherAdapter.get();
    if (!(await launcher.canLaunch(url))) return;
    await launcher.launch(url);
    logHelpEvent('faq_clicked');
  } catch {
    // Nothing to tell: the page simply does not open.
  }
}

async function callCare(): Promise<void> {
  if (await callCustomerCare(customerCareNumber())) logHelpEvent('customer_carecall_clicked');
}

/** A ticket screen for a signed-in customer (by the stored flag); the sign-in gate for a guest. */
function openTicketScreen(kind: 'write' | 'followUp'): void {
  if (!SharedPrefs().getIsLoggedIn()) {
    loginDialog();
    return;
  }
  if (kind === 'write') {
    navigation.push(<LazyWriteMessagePage />, { name: pageNames.writeMessage });
    logHelpEvent('write_message_clicked');
  } else {
    navigation.push(<LazyFollowUpOnMessage />, { name: pageNames.followUpOnMessage });
    logHelpEvent('follow_up_message_clicked');
  }
}

/**
 * The help page: the dashboard's Help tab, and a screen of its own when the side menu pushes it
 * (`asScreen`, with a back arrow). It greets the customer and leads to the FAQ, a call to customer
 * care and the two ticket screens.
 */
export function HelpPage({ asScreen = false }: { asScreen?: boolean }) {
  const texts = useAppLocalizations();
  const route = useCurrentRoute();
  const [user] = useState(() => controllers.lookup(UserController));
  const loggedIn = useObservable(user.loggedIn);
  const ticketSubtitle = loggedIn ? undefined : texts.loginToSendMessage;
  useEffect(() => {
    if (loggedIn) preloadTicketScreens();
  }, [loggedIn]);
  return (
    <HelpScaffold title={texts.tabHelp} onBack={asScreen ? () => route?.handle.close() : undefined}>
      <MarginBody>
        <Greeting />
        <Typography sx={{ mt: '30px', mb: '20px', fontSize: 18, color: AppColors.grey3 }}>
          {texts.howCanWeHelp}
        </Typography>
        <ItemsTile title={texts.visitFaq} subtitle={texts.visitFaqSubtitle} onTap={() => void openFaq()} />
        <Gap />
        <ItemsTile
          title={texts.writeUsAMessage}
          subtitle={ticketSubtitle}
          onTap={() => openTicketScreen('write')}
        />
        <Gap />
        <ItemsTile
          title={texts.contactCustomerCare}
          subtitle={texts.customerCareHours}
          onTap={() => void callCare()}
        />
        <Gap />
        <ItemsTile
          title={texts.followUpOnMyMessages}
          subtitle={ticketSubtitle}
          onTap={() => openTicketScreen('followUp')}
        />
      </MarginBody>
    </HelpScaffold>
  );
}

function Gap() {
  return <Box aria-hidden sx={{ height: 20, flexShrink: 0 }} />;
}
