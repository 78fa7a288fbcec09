import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { controllers } from '#/core/controller_registry';
import { isValue } from '#/core/remote_result';
import { navigation } from '#/core/navigation_service';
import { UserController } from '#/global/controllers/user_controller';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { logger } from '#/platform/logger';
import { ApiConfig } from '#/services/api_config';
import {
  choosePaymentRoute,
  choosePaymentScreen,
} from '#/features/cart/presentation/screens/lazy_choose_payment';
import { openDashboard } from '#/features/dashboard/presentation/screens/dashboard_screen';
import { ProfileRepository } from '#/features/profile/data/repository/profile_repository';

/**
 * The address fragment that opens this page (builds with test pages only): "#payment-test/<order id>"
 * opens the dashboard and, above it, the payment-mode screen for that order, as an unpaid order of the
 * order list does.
 */
export const paymentTestPageHash = '#payment-test';

/** The order id of the address fragment, or undefined when there is none. */
export function orderIdOf(hash: string): string | undefined {
  const [page, id] = hash.split('/');
  if (page !== paymentTestPageHash || id === undefined || id === '') return undefined;
  return decodeURIComponent(id);
}

/** How often the payment-mode screen's callback ran (the browser tests read it). */
function countCallback(): void {
  const root = document.documentElement;
  root.dataset.paymentCallbacks = String(Number(root.dataset.paymentCallbacks ?? '0') + 1);
}

/** A signed-in customer after a restart: the stored token and the profile, as the home tab's load puts them back. */
async function restoreSession(): Promise<void> {
  const prefs = SharedPrefs();
  if (!prefs.getIsLoggedIn()) return;
  ApiConfig().addtoken(prefs.getAccessToken());
  const profile = await new ProfileRepository().getProfileData();
  if (isValue(profile)) await controllers.lookup(UserController).saveUser(profile.value);
  else logger.get().debug('payment test page: no profile', profile.error.message);
}

export function PaymentTestPage() {
  const orderId = orderIdOf(location.hash);
  const started = useRef(false);
  useEffect(() => {
    if (started.current || orderId === undefined) return;
    started.current = true;
    void restoreSession().finally(() => {
      openDashboard();
      navigation.push(choosePaymentScreen(orderId, countCallback), choosePaymentRoute());
    });
  }, [orderId]);
  return (
    <main style={{ padding: 24 }}>
      <Typography variant="h1" sx={{ mb: 1 }}>
        Payment test page
      </Typography>
      <Typography variant="body1">
        {orderId === undefined
          ? 'Open it as #payment-test/<order id>.'
          : `Opening the payment of order ${orderId}…`}
      </Typography>
    </main>
  );
}
