/*
 * Shows that a payment went through and offers two ways on. The route options and the arrow in the
 * app bar share one handler, which pops to the first screen and touches no tab. The two buttons
 * pop the same way and then also choose a dashboard tab, through a controller fetched from the
 * registry.
 */
import { useState } from 'react';
import { controllers } from '#/core/controller_registry';
import { navigation, type RouteOptions } from '#/core/navigation_service';
import { useAppLocalizations } from '#/gen_l10n/app_localizations';
import { DashboardTab } from '#/features/dashboard/data/models/dashboard_tab';
import { DashboardController } from '#/features/dashboard/presentation/controllers/dashboard_controller';
import { buildOutlinedButton } from '#/features/payment/presentation/widgets/payment_result_parts';
import { ResultLayout } from '#/features/payment/presentation/widgets/result_layout';
import { pageNames } from '#/global/page_names';

/** Back from a result screen goes to the first screen; the dashboard keeps its tab. */
export function toFirstScreen(): boolean {
  navigation.popUntilFirst();
  return false;
}

export function confirmPaymentRoute(): RouteOptions {
  return { name: pageNames.confirmPayment, onWillPop: toFirstScreen };
}

/** The success screen: leads to the dashboard, on the home tab or the tracking tab. */
export function ConfirmPaymentScreen() {
  // The initialiser runs on the first render and later renders reuse its result, so both buttons
  // act on the same controller instance.
  const [dashboard] = useState(() => controllers.lookup(DashboardController));
  const texts = useAppLocalizations();
  const leaveTo = (tab: number) => {
    // Popping closes this screen too; the controller was fetched earlier, so the tab change below
    // needs nothing from the closed screen.
    navigation.popUntilFirst();
    dashboard.changePage(tab);
  };
  return (
    <ResultLayout
      testId="confirm-payment-screen"
      title="Payment Confirmation"
      onBack={toFirstScreen}
      picture="assets/images/payment/success.png"
      alt="Payment successful"
      pictureHeight="30vh"
      heading="Thank you for choosing Quorbin!"
      text="Your payment has been processed. You could directly collect your order at the time of delivery."
      centred
    >
      {buildOutlinedButton(texts.returnToHomePage, false, () => leaveTo(DashboardTab.home))}
      {buildOutlinedButton(texts.trackMyOrder, true, () => leaveTo(DashboardTab.track))}
    </ResultLayout>
  );
}
