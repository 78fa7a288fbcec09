/*
 * Draws one order as a clickable card and works out from the order's own fields which controls it
 * carries. Each control's id or invoice is computed up front as a usable value or undefined, and
 * the markup tests for undefined, so a control is mounted only with the data its handler needs.
 * Downloads and list reloads go through the controller passed in, while the details, the dialogues
 * and the payment screen are opened by navigation helpers.
 */
import Card from '@mui/material/Card';
import { memo, type KeyboardEvent } from 'react';
import { navigation } from '#/core/navigation_service';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { colors } from '#/themes/app_colors';
import { textStyles } from '#/themes/light_theme';
import { cancelOrderDialog } from '#/features/widgets/cancel_order_popup';
import {
  choosePaymentRoute,
  choosePaymentScreen,
} from '#/features/cart/presentation/screens/lazy_choose_payment';
import { DeliveryMode } from '#/features/cart/data/models/cart_data';
import { getColor, type OrderDetail } from '#/features/orders/data/models/order_detail';
import type { OrderController } from '#/features/orders/presentation/controllers/order_controller';
import { openOrderDetailsPage } from '#/features/orders/presentation/screens/lazy_order_details_page';
import { openOrderFeedbackDialogue } from '#/features/orders/presentation/screens/lazy_order_dialogues';
import {
  ActionRow,
  CancelOrderButton,
  DownloadInvoiceBox,
  FeedbackButton,
  orderActionsSx,
  PayNowButton,
} from './order_actions';
import { logOrderEvent } from './order_analytics';
import { actionId, amountText, dateText, invoiceOf, orderedPattern, showsStatusLabel } from './order_texts';

/**
 * `memo` compares both props by identity: a card is skipped while its order object and controller
 * stay the same, so a changed order has to arrive as a new object to be redrawn.
 */
export interface PendingListTileProps {
  order: OrderDetail;
  controller: OrderController;
}

/*
 * A long history mounts cards while it scrolls, so a card is one styled MUI card whose texts are plain
 * elements styled from it; only its controls are components of their own.
 */
const cardSx = {
  cursor: 'pointer',
  p: 1.75,
  borderRadius: 3,
  boxShadow: `0 2px 8px ${colors.shadow3}`,
  display: 'flex',
  flexDirection: 'column',
  gap: 0.5,
  '& .head': { display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 1 },
  '& .title': { ...textStyles.h3, m: 0, color: colors.grey1, wordBreak: 'break-all' },
  '& .status': { fontSize: 14, fontWeight: 500, flexShrink: 0, m: 0 },
  '& .line': { ...textStyles.body1, fontSize: 14, lineHeight: 1.5, m: 0, color: colors.grey2 },
  '& .amount': { fontWeight: 700, color: colors.grey1 },
  '& .paid': { color: colors.green, ml: 1 },
  '& .sentence': { fontStyle: 'italic', color: colors.grey3 },
  ...orderActionsSx,
} as const;

/** One order of the history: a card that opens the order's details, with the actions it allows. */
export const PendingListTile = memo(function PendingListTile({ order, controller }: PendingListTileProps) {
  const currency = SharedPrefs().getCurrency();
  const invoice = invoiceOf(order);
  // Each of the three ids is `order.id` behind its own flag; a flag that is false or absent gives
  // undefined. The checks below compare with undefined and not by truthiness, so an id of 0 would
  // still count.
  const cancelId = actionId(order, order.canCustomerCancel);
  const payId = actionId(order, order.canCustomerPay);
  const feedbackId = actionId(order, order.canCustomerAddFeedback);
  // The feedback button lives in the invoice row, so it needs both values: with the feedback flag
  // set but no invoice, it is not shown.
  const feedbackOnCard = invoice !== undefined && feedbackId !== undefined;

  const openDetails = () => openOrderDetailsPage(order);
  const onKeyDown = (event: KeyboardEvent) => {
    // Key presses bubble up from the buttons inside the card, which stop only clicks. Without this
    // check, Enter on a focused Cancel button would open the details, and `preventDefault` would
    // suppress the button's own click.
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      // Keeps the space key from scrolling the page.
      event.preventDefault();
      openDetails();
    }
  };

  return (
    <Card
      data-testid="order-card"
      data-order-code={order.code}
      tabIndex={0}
      onClick={openDetails}
      onKeyDown={onKeyDown}
      elevation={0}
      sx={cardSx}
    >
      <div className="head">
        <h3 className="title">{`Order Id #${order.code ?? ''}`}</h3>
        {showsStatusLabel(order) && (
          <p className="status" data-testid="status-label" style={{ color: getColor(order.status) }}>
            {order.statusName ?? ''}
          </p>
        )}
      </div>
      <p className="line">{`Ordered on ${dateText(order.createdAt, orderedPattern)}`}</p>
      {order.mode === DeliveryMode.homeDelivery && (
        <p className="line">{`Delivery Slot ${order.deliverySlotName ?? ''}`}</p>
      )}
      {order.mode === DeliveryMode.pickup && <p className="line">Delivery Type Pickup</p>}
      <p className="line amount">
        {amountText(order.totalPrice, currency)}
        {order.paymentCompleted === true && <span className="paid">PAID</span>}
      </p>
      {order.statusDesc !== undefined && <p className="line sentence">{order.statusDesc}</p>}
      {invoice && (
        <ActionRow>
          <DownloadInvoiceBox
            onBoxTap={() => {
              // A tap on the icon stops there and never reaches this handler, so one tap starts
              // one download; the event is logged for taps on the box outside the icon.
              void controller.downloadInvoice(invoice.reference, invoice.code);
              logOrderEvent('invoice_download_clicked');
            }}
            onIconTap={() => void controller.downloadInvoice(invoice.reference, invoice.code)}
          />
          {feedbackOnCard && (
            <FeedbackButton
              onTap={() =>
                openOrderFeedbackDialogue(feedbackId, () => {
                  void controller.getOrderList();
                  logOrderEvent('feedback_given');
                })
              }
            />
          )}
        </ActionRow>
      )}
      {(cancelId !== undefined || payId !== undefined) && (
        <ActionRow>
          {cancelId !== undefined && (
            <CancelOrderButton
              onTap={() =>
                void cancelOrderDialog(() => {
                  // Reload and event both belong to the callback given to the dialogue, so the tap
                  // that merely opens it does neither.
                  void controller.getOrderList();
                  logOrderEvent('cancel_order_clicked');
                }, cancelId)
              }
            />
          )}
          {payId !== undefined && (
            <PayNowButton
              onTap={() =>
                navigation.push(
                  choosePaymentScreen(String(payId), () => {
                    // The reset comes before the reload, so it acts on the old state and not on
                    // the load just begun.
                    controller.reset();
                    void controller.getOrderList();
                  }),
                  choosePaymentRoute(),
                )
              }
            />
          )}
        </ActionRow>
      )}
    </Card>
  );
});
