/*
 * Tells the user that a payment failed, with the reason when the caller passes one. Leaving by the
 * back handler or by the home button pops to the first screen, and the home button also selects
 * the home tab. Retrying goes through the route's own handle, so the payment-mode screen
 * underneath survives.
 */
import { useState } from 'react';
import { controllers } from '#/core/controller_registry';
import { useRouteHandle } from '#/core/navigation_host';
import { navigation, type RouteOptions } from '#/core/navigation_service';
import { useAppLocalizations } from '#/gen_l10n/app_localizations';
import { DashboardTab } from '#/features/dashboard/data/models/dashboard_tab';
import { DashboardController } from '#/features/dashboard/presentation/controllers/dashboard_controller';
import { buildOutlinedButton } from '#/features/payment/presentation/widgets/payment_result_parts';
import { ResultLayout } from '#/features/payment/presentation/widgets/result_layout';
import { toFirstScreen } from './confirm_payment_screen';
import { pageNames } from '#/global/page_names';

const retryHint = ".Don't worry, you can retry the payment again";

/**
 * Back reuses the success screen's handler, so it skips the payment-mode screen below; only the
 * retry button returns there.
 */
export function paymentFailureRoute(): RouteOptions {
  return { name: pageNames.paymentFailure, onWillPop: toFirstScreen };
}

/** The text under the failure title: the reason when there is one, then the fixed hint. */
export function failureText(message: string | undefined): string {
  // The test is for truthiness, so an empty message counts as no reason, just like undefined, and
  // the hint stands alone.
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
    <ResultLayout
      testId="payment-failure-screen"
      title="Payment Failed"
      onBack={toFirstScreen}
      picture="assets/images/payment/failed.png"
      alt="Payment failed"
      pictureHeight="40vh"
      heading="Oops, your payment failed!"
      text={failureText(message)}
    >
      {buildOutlinedButton(texts.returnToHomePage, false, () => {
        // Unlike the back handler, this button also sets the tab, whichever one the dashboard was
        // left on.
        navigation.popUntilFirst();
        dashboard.changePage(DashboardTab.home);
      })}
      {buildOutlinedButton(texts.retryPayment, true, () => handle.close())}
    </ResultLayout>
  );
}
