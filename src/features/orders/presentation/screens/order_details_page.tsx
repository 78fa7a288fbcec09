/*
 * Shows one order and keeps it up to date after the customer acts on it. The record lives in local
 * state, seeded from the prop; texts, amounts and the allowed actions are derived from it on each
 * render. Cancelling, paying and giving feedback each receive `refresh` as their success callback.
 * It reloads the history through the shared controller, then looks for this order in the
 * controller's list and swaps the record. A busy flag covers the page during that time.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useState, type ReactNode } from 'react';
import { controllers } from '#/core/controller_registry';
import { useRouteHandle } from '#/core/navigation_host';
import { navigation } from '#/core/navigation_service';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { colors } from '#/themes/app_colors';
import { cancelOrderDialog } from '#/features/widgets/cancel_order_popup';
import {
  choosePaymentRoute,
  choosePaymentScreen,
} from '#/features/cart/presentation/screens/lazy_choose_payment';
import { DeliveryMode } from '#/features/cart/data/models/cart_data';
import { getColor, type OrderDetail } from '#/features/orders/data/models/order_detail';
import { OrderController } from '#/features/orders/presentation/controllers/order_controller';
import {
  ActionRow,
  CancelOrderButton,
  DownloadInvoiceBox,
  FeedbackButton,
  orderActionsSx,
  PayNowButton,
} from '#/features/orders/presentation/widgets/order_actions';
import {
  actionId,
  amountText,
  dateText,
  deliveredPattern,
  invoiceOf,
  orderedPattern,
  showsStatusLabel,
} from '#/features/orders/presentation/widgets/order_texts';
import { openOrderFeedbackDialogue } from './lazy_order_dialogues';
import { logger } from '#/platform/logger';

export interface OrderDetailsPageProps {
  /**
   * The record as it was when the page opened; it only seeds the state, so a later change of this
   * prop is not shown.
   */
  order: OrderDetail;
}

const lineSx = { fontSize: 14, color: colors.grey2, lineHeight: 1.6 } as const;

/**
 * One row with a label and an amount that is already formatted. The amount never shrinks, so a
 * long label wraps instead of squeezing the number.
 */
function PriceLine({ label, amount, strong = false }: { label: string; amount: string; strong?: boolean }) {
  // The strong values are spread last and replace those of `lineSx`: the size becomes 16 instead
  // of 14.
  const sx = { ...lineSx, ...(strong ? { fontWeight: 700, color: colors.grey1, fontSize: 16 } : {}) };
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
      <Typography sx={sx}>{label}</Typography>
      <Typography sx={{ ...sx, textAlign: 'right', flexShrink: 0 }}>{amount}</Typography>
    </Box>
  );
}

function Section({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.25 }}>{children}</Box>;
}

/**
 * "My Order": one order of the history in full, with the actions it allows. After a cancellation,
 * a payment or feedback it reloads the history and shows the reloaded record of this order.
 */
export function OrderDetailsPage({ order: opened }: OrderDetailsPageProps) {
  const route = useRouteHandle();
  // Looked up once, on the first render, so the page works with the same controller for as long as
  // it is mounted.
  const [controller] = useState(() => controllers.lookup(OrderController));
  const [order, setOrder] = useState(opened);
  // True only while `refresh` runs. The controller's own loading flags are not used for the
  // overlay.
  const [busy, setBusy] = useState(false);
  const currency = SharedPrefs().getCurrency();

  /**
   * Reloads the history and shows this order as it now stands. The shown record stays unless the
   * reload holds exactly one order with its id (a failed load holds none; after a payment the filter
   * may no longer include it). The page is touched only while it is open.
   */
  const refresh = async (afterPayment = false) => {
    // A payment can report success after this page has closed. The reload still runs then, but the
    // page's state is left alone.
    if (route.isOpen) setBusy(true);
    try {
      // Must come before the load, which reads the filter as it starts. With the filter on 2021,
      // for example, the reload would otherwise ask for 2021 again; the reset selects the current
      // year and every month.
      if (afterPayment) controller.reset();
      // A failed request does not throw here: the controller shows the error and leaves its list
      // empty, so the search below finds nothing and the shown record stays.
      await controller.getOrderList();
    } catch (error) {
      // The controller reports what it can; a reload that throws only keeps the shown record.
      logger.get().debug('order reload failed', error instanceof Error ? error.message : String(error));
    } finally {
      // Checked again because the route may have closed during the wait. Being in `finally`, this
      // also runs after a throw, so the overlay cannot stay up on an open page.
      if (route.isOpen) {
        setBusy(false);
        // Without the check for undefined, an order that has no id would match another one without
        // an id. `order` is the record from the render that created this callback; that is enough,
        // since a replacement has the same id.
        const same = controller.orderList.filter((o) => o.id !== undefined && o.id === order.id);
        // Two matches leave it unclear which one is right, so they count the same as none.
        if (same.length === 1) setOrder(same[0]!);
      }
    }
  };

  const invoice = invoiceOf(order);
  // These ids are undefined when the action is not allowed or the order has no id, and each button
  // is drawn only for a defined one. That gives its handler a real id to send.
  const cancelId = actionId(order, order.canCustomerCancel);
  const payId = actionId(order, order.canCustomerPay);
  const feedbackId = actionId(order, order.canCustomerAddFeedback);
  // Reads the flags, not the ids above, and decides whether the row is drawn at all. An order
  // without an id but with `canCustomerCancel` on still gets a row, holding just the invoice
  // button; with all three flags off even the invoice is hidden. Comparing with `true` makes a
  // missing flag count as off.
  const anyAction =
    order.canCustomerCancel === true ||
    order.canCustomerPay === true ||
    order.canCustomerAddFeedback === true;
  // Shown only with a delivery date; a missing or empty city drops the "Delivered at" line.
  const city = order.address?.city;
  // A fee of 0 or none hides its line together with the divider above it.
  const fee = order.totalDeliveryPrice;
  // Shown only above 0, with the minus sign added in front of the text: 20 becomes "-20.0" and the
  // currency.
  const discount = order.totalDiscountPrice;

  // The outer box is the positioning parent of the overlay, which therefore covers the app bar and
  // the actions too. `minHeight: 0` lets the middle part scroll inside the column instead of
  // stretching it. Items are keyed by index because their names may be missing. Only the payment
  // calls `refresh(true)`; after a cancellation or feedback the reload keeps the filter the
  // customer had chosen.
  return (
    <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'background.paper', color: colors.grey1 }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Back" onClick={() => route.close()}>
            <ArrowBackIcon sx={{ color: colors.grey1 }} />
          </IconButton>
          <Typography component="h1" variant="h1" sx={{ color: colors.grey1 }}>
            My Order
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2.5, pt: 1, pb: 3 }}>
        <Section>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 1 }}>
            <Typography variant="h3" component="h2" sx={{ color: colors.grey1, wordBreak: 'break-all' }}>
              {`Order Id ${order.code ?? ''}`}
            </Typography>
            {showsStatusLabel(order) && (
              <Typography
                data-testid="status-label"
                sx={{ fontSize: 14, fontWeight: 500, color: getColor(order.status), flexShrink: 0 }}
              >
                {order.statusName ?? ''}
              </Typography>
            )}
          </Box>
          <Typography sx={lineSx}>{`Ordered On ${dateText(order.createdAt, orderedPattern)}`}</Typography>
          {order.deliveredAt !== undefined && (
            <>
              <Typography sx={lineSx}>
                {`Delivered on : ${dateText(order.deliveredAt, deliveredPattern)}`}
              </Typography>
              {city !== undefined && city !== '' && (
                <Typography sx={lineSx}>{`Delivered at : ${city}`}</Typography>
              )}
            </>
          )}
          {order.mode === DeliveryMode.pickup && <Typography sx={lineSx}>Delivery Type Pickup</Typography>}
          {order.mode === DeliveryMode.homeDelivery && (
            <Typography sx={lineSx}>{`Delivery Slot ${order.deliverySlotName ?? ''}`}</Typography>
          )}
        </Section>
        <Typography variant="h3" component="h2" sx={{ color: colors.grey1, mt: 2.5, mb: 0.5 }}>
          Items
        </Typography>
        <Box component="ul" aria-label="Items" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {(order.itemList ?? []).map((item, index) => (
            <Box component="li" key={index}>
              <PriceLine label={item.productName ?? ''} amount={amountText(item.price, currency)} />
            </Box>
          ))}
        </Box>
        {fee !== undefined && fee !== 0 && (
          <>
            <Divider sx={{ my: 1 }} />
            <PriceLine label="Delivery Fee" amount={amountText(fee, currency)} />
          </>
        )}
        {discount !== undefined && discount > 0 && (
          <PriceLine label="Discount" amount={`-${amountText(discount, currency)}`} />
        )}
        <Divider sx={{ my: 1 }} />
        <PriceLine label="Total" amount={amountText(order.totalPrice, currency)} strong />
        {anyAction && (
          <Box sx={{ mt: 3, ...orderActionsSx }}>
            <ActionRow>
              {cancelId !== undefined && (
                <CancelOrderButton onTap={() => void cancelOrderDialog(() => void refresh(), cancelId)} />
              )}
              {payId !== undefined && (
                <PayNowButton
                  onTap={() =>
                    navigation.push(
                      choosePaymentScreen(String(payId), () => void refresh(true)),
                      choosePaymentRoute(),
                    )
                  }
                />
              )}
              {feedbackId !== undefined && (
                <FeedbackButton onTap={() => openOrderFeedbackDialogue(feedbackId, () => void refresh())} />
              )}
              {invoice && (
                <DownloadInvoiceBox
                  onBoxTap={() => void controller.downloadInvoice(invoice.reference, invoice.code)}
                  onIconTap={() => void controller.downloadInvoice(invoice.reference, invoice.code)}
                />
              )}
            </ActionRow>
          </Box>
        )}
      </Box>
      {busy && (
        <Box
          data-testid="busy-overlay"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: colors.shadow3,
            zIndex: 2,
          }}
        >
          <CircularProgress sx={{ color: colors.primaryRed }} aria-label="Loading" />
        </Box>
      )}
    </Box>
  );
}
