import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { controllers } from '#/core/controller_registry';
import { useRouteHandle } from '#/core/navigation_host';
import { navigation, type RouteOptions } from '#/core/navigation_service';
import { useAppLocalizations } from '#/gen_l10n/app_localizations';
import { AppColors } from '#/themes/app_colors';
import { DashboardTab } from '#/features/dashboard/data/models/dashboard_tab';
import { DashboardController } from '#/features/dashboard/presentation/controllers/dashboard_controller';
import {
  PaymentAppBar,
  ResultButtons,
  assetUrl,
  buildOutlinedButton,
} from '#/features/payment/presentation/widgets/payment_result_parts';
import { toFirstScreen } from './confirm_payment_screen';

const retryHint = ".Don't worry, you can retry the payment again";

export function paymentFailureRoute(): RouteOptions {
  return { name: 'PaymentFailureScreen', onWillPop: toFirstScreen };
}

/** The text under the failure title: the reason when there is one, then the fixed hint. */
export function failureText(message: string | undefined): string {
  return message ? `${message} ${retryHint}` : retryHint;
}

/**
 * The failure screen, over the payment-mode screen: "Retry Payment" closes it and shows that screen
 * again as it was left.
 */
export function PaymentFailureScreen({ message }: { message?: string }) {
  const [dashboard] = useState(() => controllers.lookup(DashboardController));
  const handle = useRouteHandle();
  const texts = useAppLocalizations();
  return (
    <div
      data-testid="payment-failure-screen"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <PaymentAppBar title="Payment Failed" onBack={toFirstScreen} />
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: '24px 20px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <img
          src={assetUrl('assets/images/payment/failed.png')}
          alt="Payment failed"
          style={{ display: 'block', height: '40vh', maxWidth: '100%', objectFit: 'contain' }}
        />
        <Typography variant="h3" component="p" sx={{ color: AppColors.grey1, mt: 3 }}>
          Oops, your payment failed!
        </Typography>
        <Typography variant="body1" sx={{ color: AppColors.grey3, mt: 1.5 }}>
          {failureText(message)}
        </Typography>
        <ResultButtons>
          {buildOutlinedButton(texts.returnToHomePage, false, () => {
            navigation.popUntilFirst();
            dashboard.changePage(DashboardTab.home);
          })}
          {buildOutlinedButton(texts.retryPayment, true, () => handle.close())}
        </ResultButtons>
      </div>
    </div>
  );
}
