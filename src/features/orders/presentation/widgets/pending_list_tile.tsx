import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { memo, type KeyboardEvent } from 'react';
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
import type { OrderController } from '#/features/orders/presentation/controllers/order_controller';
import { openOrderDetailsPage } from '#/features/orders/presentation/screens/lazy_order_details_page';
import { openOrderFeedbackDialogue } from '#/features/orders/presentation/screens/lazy_order_dialogues';
import {
  ActionRow,
  CancelOrderButton,
  DownloadInvoiceBox,
  FeedbackButton,
  PayNowButton,
} from './order_actions';
import { logOrderEvent } from './order_analytics';
import { actionId, amountText, dateText, invoiceOf, orderedPattern, showsStatusLabel } from './order_texts';

export interface PendingListTileProps {
  order: OrderDetail;
  controller: OrderController;
}

const lineSx = { fontSize: 14, color: colors.grey2, lineHeight: 1.5 } as const;

/** One order of the history: a card that opens the order's details, with the actions it allows. */
export const PendingListTile = memo(function PendingListTile({ order, controller }: PendingListTileProps) {
  const currency = SharedPrefs().getCurrency();
  const invoice = invoiceOf(order);
  const cancelId = actionId(order, order.canCustomerCancel);
  const payId = actionId(order, order.canCustomerPay);
  const feedbackId = actionId(order, order.canCustomerAddFeedback);
  const feedbackOnCard = invoice !== undefined && feedbackId !== undefined;

  const openDetails = () => openOrderDetailsPage(order);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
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
      sx={{
        cursor: 'pointer',
        p: 1.75,
        borderRadius: 3,
        boxShadow: `0 2px 8px ${colors.shadow3}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 1 }}>
        <Typography component="h3" variant="h3" sx={{ color: colors.grey1, wordBreak: 'break-all' }}>
          {`Order Id #${order.code ?? ''}`}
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
      <Typography sx={lineSx}>{`Ordered on ${dateText(order.createdAt, orderedPattern)}`}</Typography>
      {order.mode === DeliveryMode.homeDelivery && (
        <Typography sx={lineSx}>{`Delivery Slot ${order.deliverySlotName ?? ''}`}</Typography>
      )}
      {order.mode === DeliveryMode.pickup && <Typography sx={lineSx}>Delivery Type Pickup</Typography>}
      <Typography sx={{ ...lineSx, fontWeight: 700, color: colors.grey1 }}>
        {amountText(order.totalPrice, currency)}
        {order.paymentCompleted === true && (
          <Box component="span" sx={{ color: colors.green, ml: 1 }}>
            PAID
          </Box>
        )}
      </Typography>
      {order.statusDesc !== undefined && (
        <Typography sx={{ ...lineSx, fontStyle: 'italic', color: colors.grey3 }}>
          {order.statusDesc}
        </Typography>
      )}
      {invoice && (
        <ActionRow>
          <DownloadInvoiceBox
            onBoxTap={() => {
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
