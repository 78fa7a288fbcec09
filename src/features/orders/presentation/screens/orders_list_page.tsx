import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, useState, type ReactNode } from 'react';
import { controllers } from '#/core/controller_registry';
import { useObservable, type Observable } from '#/core/observable';
import { colors } from '#/themes/app_colors';
import type { OrderDetail } from '#/features/orders/data/models/order_detail';
import { OrderController } from '#/features/orders/presentation/controllers/order_controller';
import { CustomDropdownWidget } from '#/features/orders/presentation/widgets/custom_dropdown_widget';
import { logOrderEvent } from '#/features/orders/presentation/widgets/order_analytics';
import { PendingListTile } from '#/features/orders/presentation/widgets/pending_list_tile';
import { Centred } from '#/features/widgets/centred';

/** The month filter's entries: index 0 every month, 1 January … 12 December. */
export const monthLabels = [
  'All',
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** Up to this many cards are all rendered; a longer list renders only the cards near the viewport. */
export const plainListLimit = 30;
const cardGap = 12;
const estimatedCardHeight = 190;

/** A filter's choice; the list reloads only on "Done". */
function choose(filter: Observable<number>, index: number): void {
  filter.value = index;
}

function Filter({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 12, color: colors.grey3 }}>{caption}</Typography>
      {children}
    </Box>
  );
}

function MonthFilter({ controller }: { controller: OrderController }) {
  const selected = controller.selectedMonth;
  const month = useObservable(selected);
  return (
    <Filter caption="Month">
      <CustomDropdownWidget
        items={monthLabels}
        value={month}
        label="Month"
        onChange={(index) => {
          choose(selected, index);
        }}
      />
    </Filter>
  );
}

function YearFilter({ controller, labels }: { controller: OrderController; labels: readonly string[] }) {
  const selected = controller.selectedYear;
  const year = useObservable(selected);
  return (
    <Filter caption="Year">
      <CustomDropdownWidget
        items={labels}
        value={year}
        label="Year"
        onChange={(index) => {
          choose(selected, index);
        }}
      />
    </Filter>
  );
}

function PlainCards({ orders, controller }: { orders: readonly OrderDetail[]; controller: OrderController }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${cardGap}px`, p: 2 }}>
      {orders.map((order, index) => (
        <PendingListTile key={order.id ?? `at-${index}`} order={order} controller={controller} />
      ))}
    </Box>
  );
}

/** The cards of a long list: only those near the viewport are in the page. */
function WindowedCards({
  orders,
  controller,
  scroller,
}: {
  orders: readonly OrderDetail[];
  controller: OrderController;
  scroller: React.RefObject<HTMLDivElement | null>;
}) {
  // The virtualiser re-renders this component itself when the window moves; nothing here is memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: orders.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedCardHeight,
    gap: cardGap,
    paddingStart: 16,
    paddingEnd: 16,
    overscan: 4,
    // Scrolling moves the cards and sizes the list directly; React renders only when the window
    // takes in other cards, in its own batches rather than once per scroll event.
    directDomUpdates: true,
    useFlushSync: false,
  });
  return (
    <div ref={virtualizer.containerRef} style={{ position: 'relative', width: '100%' }}>
      {virtualizer.getVirtualItems().map((item) => (
        // Plain positioned wrappers, placed by the virtualiser.
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            padding: '0 16px',
            boxSizing: 'border-box',
            contain: 'layout style',
          }}
        >
          <PendingListTile order={orders[item.index]!} controller={controller} />
        </div>
      ))}
    </div>
  );
}

/** Spinner, the cards, "No orders found", or the error with "Retry": rebuilt when a load starts or ends. */
function ListRegion({ controller }: { controller: OrderController }) {
  const isLoading = useObservable(controller.isLoading);
  const scroller = useRef<HTMLDivElement>(null);
  const orders = controller.orderList;
  let content: ReactNode;
  if (isLoading) {
    content = (
      <Centred gap={1.5} sx={{ flex: 'initial', height: '100%' }}>
        <CircularProgress sx={{ color: colors.primaryRed }} aria-label="Loading" />
      </Centred>
    );
  } else if (orders.length > plainListLimit) {
    content = <WindowedCards orders={orders} controller={controller} scroller={scroller} />;
  } else if (orders.length > 0) {
    content = <PlainCards orders={orders} controller={controller} />;
  } else if (controller.errorModel === undefined) {
    content = (
      <Centred gap={1.5} sx={{ flex: 'initial', height: '100%' }}>
        <Typography sx={{ color: colors.grey2 }}>No orders found</Typography>
      </Centred>
    );
  } else {
    content = (
      <Centred gap={1.5} sx={{ flex: 'initial', height: '100%' }}>
        <Typography sx={{ color: colors.grey2 }}>{controller.errorModel.message}</Typography>
        <Button
          variant="contained"
          color="secondary"
          disableElevation
          onClick={() => void controller.getOrderList()}
          sx={{ borderRadius: 50, textTransform: 'none', px: 4 }}
        >
          Retry
        </Button>
      </Centred>
    );
  }
  return (
    <Box
      ref={scroller}
      data-testid="order-list"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      {content}
    </Box>
  );
}

/**
 * "My Orders", tab 3 of the dashboard: the month and year filter with "Done", and the orders of the
 * last load as cards. It loads nothing by itself: the dashboard loads the list when the tab is chosen.
 */
export function OrdersListPage() {
  const [controller] = useState(() => controllers.lookup(OrderController));
  const [yearLabels] = useState(() => {
    controller.tempyear.sort((a, b) => a - b);
    const labels = ['All', ...controller.tempyear.map(String)];
    controller.reset();
    return labels;
  });

  return (
    <Box
      component="section"
      aria-label="My Orders"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'background.paper', color: colors.grey1 }}>
        <Toolbar>
          <Typography component="h1" variant="h1" sx={{ color: colors.grey1 }}>
            My Orders
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'flex-end',
          gap: 2,
          px: 2,
          pb: 1.5,
          borderBottom: `1px solid ${colors.grey4}`,
        }}
      >
        <MonthFilter controller={controller} />
        <YearFilter controller={controller} labels={yearLabels} />
        <Button
          variant="contained"
          color="secondary"
          disableElevation
          onClick={() => {
            void controller.getOrderList();
            logOrderEvent('order_search_clicked');
          }}
          sx={{ borderRadius: 50, textTransform: 'none', px: 3, flexShrink: 0 }}
        >
          Done
        </Button>
      </Box>
      <ListRegion controller={controller} />
    </Box>
  );
}
