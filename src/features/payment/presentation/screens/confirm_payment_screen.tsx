import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { controllers } from '#/core/controller_registry';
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

/** Back from a result screen goes to the first screen; the dashboard keeps its tab. */
export function toFirstScreen(): boolean {
  navigation.popUntilFirst();
  return false;
}

export function confirmPaymentRoute(): RouteOptions {
  return { name: 'ConfirmPaymentScreen', onWillPop: toFirstScreen };
}

/** The success screen: leads to the dashboard, on the home tab or the tracking tab. */
export function ConfirmPaymentScreen() {
  const [dashboard] = useState(() => controllers.lookup(DashboardController));
  const texts = useAppLocalizations();
  const leaveTo = (tab: number) => {
    navigation.popUntilFirst();
    dashboard.changePage(tab);
  };
  return (
    <div
      data-testid="confirm-payment-screen"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <PaymentAppBar title="Payment Confirmation" onBack={toFirstScreen} />
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: '24px 20px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        <img
          src={assetUrl('assets/images/payment/success.png')}
          alt="Payment successful"
          style={{ display: 'block', height: '30vh', maxWidth: '100%', objectFit: 'contain' }}
        />
        <Typography variant="h3" component="p" sx={{ color: AppColors.grey1, mt: 3 }}>
          Thank you for choosing Quorbin!
        </Typography>
        <Typography variant="body1" sx={{ color: AppColors.grey3, mt: 1.5 }}>
          Your payment has been processed. You could directly collect your order at the time of delivery.
        </Typography>
        <ResultButtons>
          {buildOutlinedButton(texts.returnToHomePage, false, () => leaveTo(DashboardTab.home))}
          {buildOutlinedButton(texts.trackMyOrder, true, () => leaveTo(DashboardTab.track))}
        </ResultButtons>
      </div>
    </div>
  );
}
