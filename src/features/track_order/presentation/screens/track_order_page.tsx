/*
 * Shows the ongoing order on a live map under a status strip, with a sliding panel of the rider,
 * the delivery details and the order's steps. The controller looked up by the page is the shared
 * source of state: the body reads its loading flag, result and order, and picks between spinner,
 * tracking view, empty text and error. Inside the tracking view the map draws the controller's
 * markers and polylines and hands its map handle back to it. Pure tile functions turn the order's
 * flags into step rows, whose buttons ask the controller to load again once their dialog or screen
 * reports back.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Rating from '@mui/material/Rating';
import CheckIcon from '@mui/icons-material/Check';
import DirectionsIcon from '@mui/icons-material/Directions';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import PhoneIcon from '@mui/icons-material/Phone';
import TripOriginIcon from '@mui/icons-material/TripOrigin';
import { format } from 'date-fns';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { controllers } from '#/core/controller_registry';
import { useObservable } from '#/core/observable';
import type { DateTime } from '#/global/utils/date_time';
import { appLifecycle } from '#/platform/app_lifecycle';
import { MapView } from '#/platform/map_view/map_view';
import { LatLng, type CameraPosition, type MapFlags, type MapHandle } from '#/platform/map_view/types';
import { syntheticErrorStatus } from '#/services/api_config';
import { navigation } from '#/core/navigation_service';
import { analyticsAdapter } from '#/platform/analytics';
import { colors } from '#/themes/app_colors';
import { cancelOrderDialog } from '#/features/widgets/cancel_order_popup';
import { CustomButton } from '#/features/widgets/custom_button';
import { DottedSeparator } from '#/features/widgets/dotted_separator';
import {
  choosePaymentRoute,
  choosePaymentScreen,
} from '#/features/cart/presentation/screens/lazy_choose_payment';
import { DeliveryMode } from '#/features/cart/data/models/cart_data';
import { openOrderFeedbackDialogue } from '#/features/orders/presentation/screens/lazy_order_dialogues';
import { DashboardTab } from '#/features/dashboard/data/models/dashboard_tab';
import { DashboardController } from '#/features/dashboard/presentation/controllers/dashboard_controller';
import type { Order, TrackOrderData } from '#/features/track_order/data/models/track_order_data';
import { TrackOrderController } from '#/features/track_order/presentation/controllers/track_order_controller';
import {
  SlidingPanel,
  useScreenHeight,
  type SlidingPanelController,
} from '#/features/track_order/presentation/widgets/sliding_panel';
import { Centred } from '#/features/widgets/centred';

/**
 * Milliseconds in 24 hours. Ages are counted in elapsed spans of this length and not in calendar
 * dates.
 */
const day = 86_400_000;

/**
 * The text of a step's time, in the device's local time with English month names: "09:05 AM" when it
 * is at most one whole day ago, "09:05 AM 02-Mar" when it is longer ago (2 days and 20 hours gives 2).
 */
export function formatDate(time: DateTime, now: Date = new Date()): string {
  // Truncation drops the started day, so 47 hours gives 1 and still shows the time alone, while 48
  // hours gives 2 and adds the date. A time ahead of now gives zero or a negative number and also
  // shows without a date.
  const days = Math.trunc((now.getTime() - time.instant.getTime()) / day);
  return format(time.instant, days > 1 ? 'hh:mm a dd-MMM' : 'hh:mm a');
}

/** How much of the panel shows while it is closed, and how much of the screen it takes when open. */
export const panelCollapsedHeight = 195;
/**
 * A fraction of the screen height, not of the space under the app bar: a screen 800 high gives an
 * open panel of 584.
 */
export const panelOpenShare = 0.73;
/** The status banner's height over the map. */
const bannerHeight = 30;

/**
 * The view the map is created with. It is held outside the component, as the flags are, so each
 * render passes the same object.
 */
const initialCamera: CameraPosition = { target: new LatLng(37.3797536, -122.1017334), zoom: 12 };
const mapFlags: MapFlags = {
  myLocationEnabled: false,
  zoomControlsEnabled: false,
  compassEnabled: true,
  mapToolbarEnabled: true,
  rotateGesturesEnabled: true,
  tiltGesturesEnabled: true,
};

/**
 * The map of the tracking view. Each one created is the controller's map from then on (which draws on
 * it at once); when it goes, later loads have no map to draw on until the next is created.
 */
function TrackingMap({ tracking }: { tracking: TrackOrderController }) {
  // Markers and polylines are read here and not higher up, so a change in them renders the map
  // again without rendering the panel beside it.
  const markers = useObservable(tracking.markers);
  const polylines = useObservable(tracking.polylines);
  // The last map created, kept in a ref because storing it must not cause a render and the cleanup
  // has to see its latest value.
  const created = useRef<MapHandle | undefined>(undefined);
  useLayoutEffect(() => {
    // A remount (StrictMode's check) hands the same map back without drawing it again.
    const handle = created.current;
    // With no map created yet there is nothing to hand over, and onMapCreated does the attaching
    // instead.
    if (handle) tracking.holdMap(handle);
    // The ref is read when the cleanup runs, so a map created after the effect started is detached
    // too. It is left filled on purpose of the remount case: clearing it here would leave the next
    // run of the effect without a handle.
    return () => {
      if (created.current) tracking.detachMap(created.current);
    };
  }, [tracking]);
  return (
    <MapView
      initialCamera={initialCamera}
      markers={markers}
      polylines={polylines}
      flags={mapFlags}
      onMapCreated={(handle) => {
        // Stored before the controller gets the map, so that the cleanup can already find it
        // whatever attachMap sets going.
        created.current = handle;
        tracking.attachMap(handle);
      }}
    />
  );
}

/**
 * Sends an analytics event without waiting for it. A rejected promise is swallowed, so a failed
 * event neither disturbs the user's action nor surfaces as an unhandled rejection.
 */
function logEvent(name: string): void {
  analyticsAdapter
    .get()
    .logEvent(name)
    .catch(() => undefined);
}

/** The rider's photo address, when it is a web address (any other scheme is not loaded). */
export function riderPhotoUrl(url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  // The URL constructor throws on text that is not an absolute address, such as an empty string or
  // a bare path like "photos/7.png". Both end in the catch and count as having no photo.
  try {
    const parsed = new URL(url);
    // The parsed form is returned and not the input, so the scheme and host come back in lower
    // case and spaces in the path are encoded.
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

/** A round grey avatar with the rider's photo (a photo that fails to load is left out) and initial. */
function RiderAvatar({ name, photoUrl }: { name: string | undefined; photoUrl: string | undefined }) {
  const src = riderPhotoUrl(photoUrl);
  // Holds the address that failed and not a plain flag. When the rider's photo changes, the new
  // address differs from the failed one and gets its own attempt, with nothing to reset.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // Spreading splits the name by code point, so a first character made of two UTF-16 units, such
  // as an emoji, is not cut in half. The assertion holds because an empty name was handled just
  // before it.
  const initial = name === undefined || name === '' ? '' : [...name][0]!;
  // The photo is taken out of the flow and the initial follows it with a relative position, so the
  // letter is painted over the photo and stays centred when the photo is left out.
  return (
    <Box
      data-testid="rider-avatar"
      sx={{
        position: 'relative',
        width: 52,
        height: 52,
        borderRadius: '50%',
        overflow: 'hidden',
        flexShrink: 0,
        bgcolor: colors.grey4,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {src !== undefined && failed !== src && (
        <Box
          component="img"
          src={src}
          alt=""
          draggable={false}
          onError={() => setFailed(src)}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <Typography sx={{ position: 'relative', color: colors.white, fontSize: 22, fontWeight: 500 }}>
        {initial}
      </Typography>
    </Box>
  );
}

/**
 * One of the equal columns of the shipment line. The zero minimum width together with breaking
 * anywhere lets a long code wrap instead of pushing its neighbours aside, and the minimum height
 * keeps the row's shape when the value is empty.
 */
function InfoColumn({
  title,
  value,
  highlight = false,
}: {
  title: string;
  value: string;
  highlight?: boolean;
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 12, color: colors.grey3 }}>{title}</Typography>
      <Typography
        sx={{
          fontSize: 15,
          fontWeight: 500,
          color: highlight ? colors.primaryRed : colors.grey1,
          overflowWrap: 'anywhere',
          minHeight: '1.4em',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** What a step row shows and offers. */
interface Step {
  /**
   * Serves as the React key and as part of the row's test id, so it must be unique within one list
   * of steps.
   */
  key: string;
  /**
   * Picks the marker, the label's colour and the colour of the dotted line below the row. It does
   * not decide whether a time or an action shows.
   */
  done: boolean;
  /**
   * When undefined, the row leaves out the time line altogether.
   */
  time: DateTime | undefined;
  label: string;
  /**
   * May be false, which React renders as nothing; the tiles rely on this by writing a condition
   * followed by the button.
   */
  action?: ReactNode;
}

/**
 * Both forms have a width of 24, the same as the column StepRow puts them in, so the dotted lines
 * stay in line with finished and open steps alike.
 */
function StepMarker({ done }: { done: boolean }) {
  return done ? (
    <Box
      sx={{
        width: 24,
        height: 24,
        borderRadius: '50%',
        bgcolor: colors.primaryRed,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CheckIcon sx={{ color: colors.white, fontSize: 16 }} />
    </Box>
  ) : (
    <Box sx={{ width: 24, height: 24, borderRadius: '50%', border: `2px solid ${colors.grey10}` }} />
  );
}

/**
 * The line below a marker takes the colour of its own step, not of the next one: with the first
 * step done and the second open, the line between them is red. The last row has no line, as
 * nothing follows it.
 */
function StepRow({ step, last }: { step: Step; last: boolean }) {
  return (
    <Box data-testid={`step-${step.key}`} data-done={step.done} sx={{ display: 'flex', gap: 1.5 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 24, flexShrink: 0 }}>
        <StepMarker done={step.done} />
        {!last && (
          <Box sx={{ py: 0.5 }}>
            <DottedSeparator
              length={35}
              gap={3}
              size={2}
              color={step.done ? colors.primaryRed : colors.grey10}
            />
          </Box>
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {step.time !== undefined && (
            <Typography data-testid="step-time" sx={{ fontSize: 11, color: colors.grey3, lineHeight: 1.2 }}>
              {formatDate(step.time)}
            </Typography>
          )}
          <Typography sx={{ fontSize: 15, fontWeight: 500, color: step.done ? colors.grey1 : colors.grey9 }}>
            {step.label}
          </Typography>
        </Box>
        {step.action}
      </Box>
    </Box>
  );
}

/** The red pill of a step, at the row's right end. */
function StepButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <Box sx={{ width: 128, flexShrink: 0 }}>
      <CustomButton onTap={onTap}>
        <Typography sx={{ color: colors.white, fontSize: 14, fontWeight: 500 }}>{text}</Typography>
      </CustomButton>
    </Box>
  );
}

/** The step's actions: each reloads the tracking when it succeeded. */
interface StepActions {
  tracking: TrackOrderController;
}

/**
 * This step is done for every order that reaches the panel, so only its time and its button depend
 * on the order. The cancel button needs an explicit true, so an undefined flag hides it.
 */
export function confirmedOrderTile(order: TrackedOrder, { tracking }: StepActions): Step {
  return {
    key: 'confirmed',
    done: true,
    time: order.createdAt,
    label: 'Confirmed',
    action: order.canCustomerCancel === true && (
      <StepButton
        text="Cancel Order"
        onTap={() =>
          void cancelOrderDialog(() => {
            // Runs when the cancel dialog calls back, not when the button is tapped. The event is
            // logged after the reload resolves, so a reload that rejects logs nothing.
            void tracking.getData().then(() => logEvent('cancel_order_clicked'));
          }, order.id)
        }
      />
    ),
  };
}

/**
 * The tick and the button come from two separate flags: paymentCompleted marks the step as done,
 * canCustomerPay offers the button. Neither is worked out from the other.
 */
export function paymenTile(order: TrackedOrder, { tracking }: StepActions): Step {
  return {
    key: 'payment',
    done: order.paymentCompleted === true,
    time: order.paymentUpdatedAt,
    label: 'Paid(Coming Soon)',
    action: order.canCustomerPay === true && (
      <StepButton
        text="Pay Now"
        onTap={() => {
          // The payment screen takes the order id as text and a callback that reloads the
          // tracking. Pushing the screen loads nothing by itself.
          navigation.push(
            choosePaymentScreen(String(order.id), () => void tracking.getData()),
            choosePaymentRoute(),
          );
        }}
      />
    ),
  };
}

/**
 * Has no action, so it takes no controller. The panel adds this step for home deliveries alone.
 */
export function orderDispatchedTile(order: TrackedOrder): Step {
  return {
    key: 'dispatched',
    done: order.dispatched === true,
    time: order.dispatchedAt,
    label: 'Dispatched',
  };
}

/**
 * Closes the list in both delivery modes. The feedback button depends on its own flag and not on
 * the delivered one, and the dialogue gets a callback that reloads the tracking.
 */
export function deliveredTile(order: TrackedOrder, { tracking }: StepActions): Step {
  return {
    key: 'delivered',
    done: order.delivered === true,
    time: order.deliveredAt,
    label: 'Delivered',
    action: order.canCustomerAddFeedback === true && (
      <ButtonBase
        onClick={() => openOrderFeedbackDialogue(order.id, () => void tracking.getData())}
        sx={{
          flexShrink: 0,
          px: 1.5,
          py: 0.75,
          borderRadius: 1.5,
          border: `1px solid ${colors.primaryRed}`,
          color: colors.primaryRed,
          fontSize: 13,
          fontWeight: 500,
        }}
      >
        Add your Feedback
      </ButtonBase>
    ),
  };
}

/** An order the tracking view shows: it has its id and its delivery mode. */
type TrackedOrder = Order & { id: number; mode: number };

/** The panel's content: the handle, the rider, the shipment line and the order's steps. */
function TrackOrderPanel({
  tracking,
  data,
  order,
  panelOpen,
  onHandleTap,
}: {
  tracking: TrackOrderController;
  data: TrackOrderData;
  order: TrackedOrder;
  /**
   * Chooses the handle's arrow and its label; the panel's real position is held by the sliding
   * panel itself.
   */
  panelOpen: boolean;
  onHandleTap: () => void;
}) {
  const name = order.shipperName;
  // The array's order is the order on screen. A home delivery gets four rows; other modes spread
  // an empty array in the third place and get three, with "Paid" followed directly by "Delivered".
  const steps: Step[] = [
    confirmedOrderTile(order, { tracking }),
    paymenTile(order, { tracking }),
    ...(order.mode === DeliveryMode.homeDelivery ? [orderDispatchedTile(order)] : []),
    deliveredTile(order, { tracking }),
  ];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {/* What the closed panel shows: the handle, the rider and the shipment line, to its second divider. */}
      <Box sx={{ height: panelCollapsedHeight, display: 'flex', flexDirection: 'column', flexShrink: 0 }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 0.25 }}>
          <IconButton
            aria-label={panelOpen ? 'Close the panel' : 'Open the panel'}
            onClick={onHandleTap}
            size="small"
          >
            {panelOpen ? (
              <KeyboardArrowDownIcon sx={{ color: colors.grey3 }} />
            ) : (
              <KeyboardArrowUpIcon sx={{ color: colors.grey3 }} />
            )}
          </IconButton>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, pb: 1 }}>
          <RiderAvatar name={name} photoUrl={order.shipperPhotoUrl} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 12, color: colors.grey3 }}>Your Shipper</Typography>
            <Typography noWrap sx={{ fontSize: 16, fontWeight: 500, color: colors.grey1 }}>
              {name === undefined || name === '' ? '-' : name}
            </Typography>
            <Rating
              value={order.shipperAverageRating ?? 0}
              precision={0.1}
              max={5}
              readOnly
              size="small"
              sx={{ color: colors.yellow }}
            />
          </Box>
          {order.mode === DeliveryMode.pickup && (
            <IconButton
              aria-label="Directions"
              onClick={() => void tracking.openInMap().catch(() => undefined)}
              sx={{ border: `1px solid ${colors.grey4}` }}
            >
              <DirectionsIcon sx={{ color: colors.blue }} />
            </IconButton>
          )}
          {order.shipperMobile !== undefined && (
            <IconButton
              aria-label="Call the rider"
              onClick={() => void tracking.callShipper().then(() => logEvent('rider_call_clicked'))}
              sx={{ border: `1px solid ${colors.grey4}` }}
            >
              <PhoneIcon sx={{ color: colors.green }} />
            </IconButton>
          )}
        </Box>
        <Divider />
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', px: 1 }}>
          <InfoColumn title="Shipment ID" value={`#${order.code ?? ''}`} />
          <InfoColumn title="ETA" value={data.vehicleEta ?? '-'} />
          <InfoColumn title="OTP" value={order.deliveryOTP ?? '-'} highlight />
        </Box>
        <Divider />
      </Box>
      <Box data-testid="order-steps" sx={{ px: 2.5, pt: 2 }}>
        {steps.map((step, index) => (
          <StepRow key={step.key} step={step} last={index === steps.length - 1} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * The strip keeps its height and icon when there is no text, so the map below does not move. Two
 * lines of text need 2 × 13 × 1.1 = 28.6 pixels, which fits the height of 30; a change to the font
 * size, the line height or the strip has to keep that sum. Text beyond two lines is clamped.
 */
function StatusBanner({ text }: { text: string | undefined }) {
  return (
    <Box
      data-testid="status-banner"
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: bannerHeight,
        zIndex: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        bgcolor: colors.primaryRed,
      }}
    >
      <TripOriginIcon sx={{ color: colors.white, fontSize: 16, flexShrink: 0 }} />
      {text !== undefined && text !== '' && (
        // A sentence too long for one line takes a second one, which still fits the strip.
        <Typography
          sx={{
            color: colors.white,
            fontSize: 13,
            lineHeight: 1.1,
            minWidth: 0,
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
          }}
        >
          {text}
        </Typography>
      )}
    </Box>
  );
}

/** Map, banner and panel of an ongoing order; made anew by every load, so the panel starts closed. */
function TrackingView({
  tracking,
  data,
  order,
}: {
  tracking: TrackOrderController;
  data: TrackOrderData;
  order: TrackedOrder;
}) {
  const panel = useRef<SlidingPanelController>(null);
  // Set only by the panel's opened and closed reports and not by the tap, so the arrow turns when
  // the panel says it has arrived.
  const [panelOpen, setPanelOpen] = useState(false);
  // The open height is rounded to a whole pixel: a screen height of 667 gives 486.91 and so 487.
  const screenHeight = useScreenHeight();
  return (
    <Box data-testid="tracking-view" sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, top: bannerHeight }}>
        <TrackingMap tracking={tracking} />
      </Box>
      <StatusBanner text={order.statusDesc} />
      <SlidingPanel
        controllerRef={panel}
        collapsedHeight={panelCollapsedHeight}
        openHeight={Math.round(screenHeight * panelOpenShare)}
        onPanelOpened={() => setPanelOpen(true)}
        onPanelClosed={() => setPanelOpen(false)}
      >
        <TrackOrderPanel
          tracking={tracking}
          data={data}
          order={order}
          panelOpen={panelOpen}
          onHandleTap={() => {
            // Asks the panel for its present state instead of using panelOpen, which changes only
            // on a report. While the ref is still null, the optional calls make a tap do nothing.
            if (panel.current?.isPanelOpen) panel.current.close();
            else panel.current?.open();
          }}
        />
      </SlidingPanel>
    </Box>
  );
}

/** Spinner, the tracking view, "No Ongoing order found" or the failure: as the controller's fields say. */
function TrackingBody({ tracking }: { tracking: TrackOrderController }) {
  const loading = useObservable(tracking.loading);
  const succeeded = useObservable(tracking.lastLoadSucceeded);
  const data = useObservable(tracking.trackOrderData);
  // Comes before the other cases, so an earlier result is not shown while this flag is set. It
  // also unmounts the tracking view, which detaches its map and drops the panel's open state.
  if (loading) {
    return (
      <Centred gap={1} sx={{ minHeight: 0 }}>
        <CircularProgress sx={{ color: colors.primaryRed }} aria-label="Loading" />
      </Centred>
    );
  }
  const order = data?.order;
  // Without its id and delivery mode there is no order to follow, nor any action to offer.
  if (succeeded && data && order && order.id !== undefined && order.mode !== undefined) {
    // The copy restates the id and the mode because the checks narrow those two properties but not
    // the type of the order as a whole. TrackedOrder then spares the tiles from checking them
    // again.
    return (
      <TrackingView tracking={tracking} data={data} order={{ ...order, id: order.id, mode: order.mode }} />
    );
  }
  // A plain field, not an observed one: setting it renders nothing by itself. The controller has
  // to set it before the change of an observed value that ends the load, or the body shows the
  // earlier outcome. A load that succeeded without a usable order comes here too, and shows the
  // empty text when there is no error.
  const error = tracking.errorModel;
  if (!error) {
    return (
      <Centred gap={1} sx={{ minHeight: 0 }}>
        <Typography sx={{ color: colors.grey2 }}>No Ongoing order found</Typography>
      </Centred>
    );
  }
  // Line breaks in the message are kept. Retry is offered for the synthetic status alone; an error
  // with another status shows just its message.
  return (
    <Centred gap={1} sx={{ minHeight: 0 }}>
      <Typography sx={{ color: colors.grey2, whiteSpace: 'pre-line', wordBreak: 'break-word' }}>
        {error.message}
      </Typography>
      {error.statusCode === syntheticErrorStatus && (
        <Button
          variant="text"
          color="secondary"
          onClick={() => void tracking.getDatawithLoading()}
          sx={{ textTransform: 'none', fontSize: 15 }}
        >
          Retry
        </Button>
      )}
    </Centred>
  );
}

/**
 * "Track Order", tab 1 of the dashboard: the ongoing order live on a map, with its status banner and a
 * sliding panel of the rider, the hand-over code and the order's steps. It loads nothing by itself (the
 * dashboard loads when the tab is chosen); it stops the poll when the app is paused and loads afresh
 * when the app comes back while the tab shows.
 */
export function TrackOrderPage() {
  // The lookup is an initialiser function, so it runs when the page mounts and not on each render,
  // and the same controller is used for as long as the page stays mounted.
  const [tracking] = useState(() => controllers.lookup(TrackOrderController));
  const [dashboard] = useState(() => controllers.lookup(DashboardController));
  // What addObserver returns is passed on to React as the effect's cleanup, so the arrow function
  // must keep returning it.
  useEffect(
    () =>
      appLifecycle.addObserver((state) => {
        // Each state other than "paused" takes the second branch. The current tab is read at the
        // moment of the event and not observed, so switching tabs does not render this page, and
        // coming back to the app on another tab loads nothing here.
        if (state === 'paused') tracking.cancelPoll();
        else if (dashboard.currentPage.value === DashboardTab.track) void tracking.getDatawithLoading();
      }),
    [tracking, dashboard],
  );
  return (
    <Box
      component="section"
      aria-label="Track Order"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'background.paper', color: colors.grey1 }}>
        <Toolbar>
          <Typography component="h1" variant="h1" sx={{ color: colors.grey1 }}>
            Track Order
          </Typography>
        </Toolbar>
      </AppBar>
      <TrackingBody tracking={tracking} />
    </Box>
  );
}
