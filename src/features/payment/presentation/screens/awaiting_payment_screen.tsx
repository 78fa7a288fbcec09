import Typography from '@mui/material/Typography';
import type { RouteOptions } from '#/core/navigation_service';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { AppColors } from '#/themes/app_colors';
import { PaymentAppBar, assetUrl } from '#/features/payment/presentation/widgets/payment_result_parts';
import { pageNames } from '#/global/page_names';

/** The waiting screen cannot be left: the status poll replaces it when the payment ends. */
export function awaitingPaymentRoute(): RouteOptions {
  return { name: pageNames.awaitingPayment, onWillPop: () => false };
}

/** The text of the waiting screen. */
export function awaitingPaymentText(amount: string, currency: string, mobile: string): string {
  return `Payment request of ${amount} ${currency} sent to your M-Pesa number ${mobile}`;
}

/**
 * Shown while the status poll runs. `amount` is the order's total as text, `mobile` the number the
 * payment request went to, without the country extension.
 */
export function AwaitingPaymentScreen({ amount, mobile }: { amount: string; mobile: string }) {
  const currency = SharedPrefs().getCurrency();
  return (
    <div
      data-testid="awaiting-payment-screen"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <PaymentAppBar title="Awaiting for payment" />
      <div style={{ flex: 1, overflowY: 'auto', padding: '24px 20px', textAlign: 'center' }}>
        <Typography variant="h4" component="p" sx={{ color: AppColors.grey1 }}>
          {awaitingPaymentText(amount, currency, mobile)}
        </Typography>
        <div style={{ height: 'max(0px, calc(20vh - 56px))' }} />
        <img
          src={assetUrl('assets/gif/awaitpayment.gif')}
          alt="Waiting for the payment"
          style={{
            display: 'block',
            height: '40vh',
            maxWidth: '100%',
            margin: '0 auto',
            objectFit: 'contain',
          }}
        />
      </div>
    </div>
  );
}
