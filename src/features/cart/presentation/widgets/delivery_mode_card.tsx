/*
 * Draws the choice of delivery mode in the cart and turns taps into controller calls or pushed
 * chooser screens. The card observes the controller's mode and cart and hands the cart down as
 * props, so the parts below keep no copy of it. Tabs and slot chips go through the controller. The
 * address and station rows push a chooser with a callback, which writes the returned cart into the
 * controller and so redraws the card. The mode is observed apart from the cart, so a chooser's
 * answer does not switch the tab.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import LocalGasStationOutlined from '@mui/icons-material/LocalGasStationOutlined';
import LocationOn from '@mui/icons-material/LocationOn';
import { useSyncExternalStore, type ReactNode } from 'react';
import { INTERNAL_SERVER_ERROR } from '#/core/error_model';
import { navigation } from '#/core/navigation_service';
import { useObservable } from '#/core/observable';
import { formatReal } from '#/global/utils/format_real';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { showFailureAlertBox, showfailSnackbar } from '#/global/utils/show_snackbar';
import { AppColors } from '#/themes/app_colors';
import { textStyles } from '#/themes/light_theme';
import { CartData, DeliveryMode, type SlotData } from '#/features/cart/data/models/cart_data';
import {
  activeSlots,
  chooseAddressText,
  type CartController,
} from '#/features/cart/presentation/controllers/cart_controller';
import {
  addressListingRoute,
  addressListingScreen,
} from '#/features/address/presentation/screens/lazy_address_listing';
import {
  relayPointListViewRoute,
  relayPointListViewScreen,
} from '#/features/relay_point/presentation/screens/lazy_relay_point_list_view';
import {
  relayPointListViewCartRoute,
  relayPointListViewCartScreen,
} from '#/features/relay_point_pickup/presentation/screens/lazy_relay_point_list_view';
import { loginDialog } from '#/features/dashboard/presentation/screens/sign_in_gate';

export const deliveryModeHeading = 'Select your delivery mode';
export const homeDeliveryTab = 'Home Delivery';
export const pickupTab = 'Send my Rider';
export const noSlotsText = 'No delivery slots available';
export const expressDeliveryText = 'Home delivery is express delivery to your home.';

/** The cart JSON a chooser hands back. */
export type CartJson = Record<string, unknown>;

// ---------------------------------------------------------------------------------------------------
// The choosers' callbacks

/**
 * Installs the cart a chooser received from the server. An answer without a cart changes nothing; one
 * that cannot be read is reported as the error dialog and the cart is loaded again, so what is shown is
 * what the server holds. Answers whether a cart was installed.
 */
function installChosenCart(controller: CartController, map: CartJson): CartData | undefined {
  // Two outcomes must be kept apart: `undefined` here means the JSON could not be read, while data
  // whose `cart` is undefined was read but holds no cart. Only the first is an error for the user.
  const data = CartData.tryFromJson(map);
  if (data === undefined) {
    showFailureAlertBox(INTERNAL_SERVER_ERROR);
    // Started without waiting, because the callback has nothing to return to the chooser.
    void controller.getCartData();
    return undefined;
  }
  // For example, `{ deliverySlots: [] }` is readable but stops here, and the cart on screen stays.
  if (data.cart === undefined) return undefined;
  // Writes the observable directly instead of calling `setData`, so the current mode and the cart
  // badge keep their values. With mode 2 held, an answer that says mode 1 leaves the pick-up card
  // open.
  controller.cartData.value = data;
  return data;
}

/** The address chooser's callback: the new cart, and the address's city becomes the selected city. */
export function addressCallback(controller: CartController): (map: CartJson) => void {
  // Binds the controller now, so the chooser needs to know nothing but the map it passes later.
  return (map) => {
    const data = installChosenCart(controller, map);
    // `changeCity` takes no argument, so the new cart has to be in the controller before it runs.
    // The chain is undefined after a failed read, an answer without a cart or a cart without an
    // address, and the city is then left alone.
    if (data?.cart?.deliveryAddress !== undefined) controller.changeCity();
  };
}

/** The home-delivery station chooser's callback: the new cart. */
export function stationCallback(controller: CartController): (map: CartJson) => void {
  // The result is dropped, and the city is not touched even when the answer carries an address of
  // another branch.
  return (map) => void installChosenCart(controller, map);
}

/** The pick-up station chooser's callback: the new cart. */
export function pickUpCallback(controller: CartController): (map: CartJson) => void {
  // Has the same effect as the home-delivery callback; what differs is the chooser it is given to.
  return (map) => void installChosenCart(controller, map);
}

// ---------------------------------------------------------------------------------------------------
// Slot chips

const chipGap = 10;

/**
 * The width of each of `count` slot chips on a screen `screenWidth` wide: with two chips or more
 * (W − ((n − 1) × 10 + 65)) / n, with one (W − 85); rounded to the nearest whole number, halves away
 * from zero.
 */
export function slotChipWidth(screenWidth: number, count: number): number {
  // At least 1, so that a count of 0 does not divide by zero and gets the width of a single chip.
  const n = Math.max(count, 1);
  // Gaps between the chips plus the fixed margins. For three chips that is 2 × 10 + 65 = 85, so a
  // 390 screen gives 305 / 3 = 101.67, rounded to 102.
  const reserved = (n - 1) * chipGap + (count >= 2 ? 65 : 85);
  const width = (screenWidth - reserved) / n;
  // `Math.round` takes halves upwards, so −32.5 would become −32. Rounding the absolute value and
  // putting the sign back gives −33.
  return Math.sign(width) * Math.round(Math.abs(width));
}

/**
 * Kept outside the hook so that it is the same function on every render; `useSyncExternalStore`
 * subscribes again whenever it is given a different one.
 */
function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The width of the screen (the app's window), following its changes. */
function useScreenWidth(): number {
  // The snapshot is a plain number, so a resize that leaves the width unchanged causes no new
  // render. The last function supplies the width for server rendering, where there is no window.
  return useSyncExternalStore(
    subscribeToResize,
    () => window.innerWidth,
    () => 390,
  );
}

function amount(value: number | undefined, currency: string): string {
  // Without a price there is no currency either, so the line is empty. A price of 0 is still
  // printed, since the test is for undefined.
  return value === undefined ? '' : `${formatReal(value)} ${currency}`;
}

/**
 * The frame shared by both chip layouts; the text comes in as children and `slot` serves only for
 * its id attribute. A selected chip remains clickable here, and dropping its taps is left to
 * `SlotArea`.
 */
function SlotChip({
  slot,
  width,
  selected,
  onTap,
  children,
}: {
  slot: SlotData;
  width: number;
  selected: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      data-testid="slot-chip"
      aria-pressed={selected}
      data-slot-id={slot.id}
      onClick={onTap}
      sx={{
        width,
        flex: 'none',
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: '7px',
        border: `1px solid ${selected ? AppColors.blue : alpha(AppColors.grey, 0.73)}`,
        bgcolor: selected ? AppColors.blue : AppColors.white,
        color: selected ? AppColors.white : AppColors.grey3,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'stretch',
        textAlign: 'center',
        px: '4px',
        overflow: 'hidden',
      }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * `inherit` stands after the spread so that the text takes the chip's colour, white when selected,
 * whatever colour the base style has.
 */
const chipText = { ...textStyles.body1, fontSize: 13, lineHeight: 1.15, color: 'inherit' } as const;
/** At most two lines, cut with an ellipsis. */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;

function SlotArea({ controller, data }: { controller: CartController; data: CartData }) {
  const screenWidth = useScreenWidth();
  const currency = SharedPrefs().getCurrency();
  // An absent list counts as empty. This full list decides whether the "no slots" text appears,
  // while `active` below decides the chips.
  const slots = data.deliverySlots ?? [];
  const chosenId = data.cart?.deliverySlot?.id;
  // The check for undefined matters: without it, a slot that has no id would count as chosen in a
  // cart that has no slot.
  const isChosen = (slot: SlotData) => chosenId !== undefined && slot.id === chosenId;
  const active = activeSlots(data);
  // Measured by the active slots: four slots with two active give 158 on a 390 screen, not the 74
  // of four chips.
  const width = slotChipWidth(screenWidth, active.length);
  const choose = (slot: SlotData) => {
    // A tap on the chosen slot sends nothing. The check is made here and not in the chip's look,
    // because the single chip is drawn unselected even when its slot is chosen.
    if (isChosen(slot)) return;
    void controller.changeDeliveryTimeSlot(slot);
  };

  let content: ReactNode;
  // Looks at the full list, so slots that are all inactive do not get this text; they fall through
  // to the last branch and leave an empty indented row.
  if (slots.length === 0) {
    content = (
      <Typography
        sx={{
          ...textStyles.body1,
          fontStyle: 'italic',
          color: AppColors.grey3,
          width: '100%',
          textAlign: 'center',
        }}
      >
        {noSlotsText}
      </Typography>
    );
  } else if (active.length >= 2) {
    // The order of the active slots is kept. The position stands in as the key for a slot without
    // an id.
    content = active.map((slot, index) => (
      <SlotChip
        key={slot.id ?? `slot-${index}`}
        slot={slot}
        width={width}
        selected={isChosen(slot)}
        onTap={() => choose(slot)}
      >
        <Typography sx={{ ...chipText, ...twoLines }}>{slot.name ?? ''}</Typography>
        <Typography sx={{ ...chipText, whiteSpace: 'nowrap' }}>{amount(slot.price, currency)}</Typography>
      </SlotChip>
    ));
  } else {
    // None or one: the one chip explains that home delivery is express; it has no selected look.
    content = (
      <Box sx={{ display: 'flex', height: '100%', pl: '15px' }}>
        {active.map((slot, index) => (
          <SlotChip
            key={slot.id ?? `slot-${index}`}
            slot={slot}
            width={width}
            selected={false}
            onTap={() => choose(slot)}
          >
            <Typography sx={{ ...chipText, ...twoLines }}>{expressDeliveryText}</Typography>
          </SlotChip>
        ))}
      </Box>
    );
  }
  // The height is fixed, so the rows below do not move when the branch changes. The gap is the
  // `chipGap` that `slotChipWidth` subtracts; the two must stay equal for the chips to fit as
  // calculated.
  return (
    <Box
      data-testid="slot-area"
      sx={{ height: 50, display: 'flex', alignItems: 'center', gap: `${chipGap}px`, overflow: 'hidden' }}
    >
      {content}
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------------
// Rows

function ChoiceRow({
  icon,
  title,
  subtitle,
  subtitleColor = AppColors.grey3,
  label,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  subtitleColor?: string;
  /**
   * Becomes the aria-label and so replaces title and subtitle as the row's accessible name. The
   * row can therefore be found by the same name whatever is chosen.
   */
  label: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        py: '10px',
        textAlign: 'left',
        justifyContent: 'flex-start',
        borderRadius: '6px',
      }}
    >
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ ...textStyles.h4, fontSize: 15, color: AppColors.grey1, overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
        <Typography
          sx={{
            ...textStyles.body1,
            fontSize: 13,
            fontStyle: 'italic',
            color: subtitleColor,
            overflowWrap: 'anywhere',
          }}
        >
          {subtitle}
        </Typography>
      </Box>
      <ChevronRight sx={{ color: AppColors.grey3 }} />
    </ButtonBase>
  );
}

/**
 * A function and not a stored value, so each tap sees the current state, even if the user signed
 * in while the card was open.
 */
const isSignedIn = () => SharedPrefs().getIsLoggedIn();

/** The home-delivery card: the slot area, the address row and the station row. */
export function HomeDeliveryCard({ controller, data }: { controller: CartController; data: CartData }) {
  // The cart may be undefined in the data; address and station are then undefined as well, and the
  // rows show their prompts.
  const cart = data.cart;
  const address = cart?.deliveryAddress;
  const station = cart?.pickupRelaypoint;

  const openAddresses = () => {
    // Asked at the tap, so a guest still sees the rows and their contents but gets the login
    // dialog instead of the chooser.
    if (!isSignedIn()) {
      loginDialog();
      return;
    }
    // −1 tells the chooser that nothing is selected. The id is taken from the cart of the current
    // render, and the chosen cart returns through `onConfirm`.
    navigation.push(
      addressListingScreen({
        selectedAddressId: address?.userAddressId ?? -1,
        onConfirm: addressCallback(controller),
      }),
      addressListingRoute(),
    );
  };

  const openStations = () => {
    if (!isSignedIn()) {
      loginDialog();
      return;
    }
    // A station for home delivery needs an address first. This comes after the sign-in check, so a
    // guest without an address gets the login dialog and not the failure bar.
    if (address === undefined) {
      showfailSnackbar(chooseAddressText);
      return;
    }
    navigation.push(
      relayPointListViewCartScreen({
        selectedRelayPointId: station?.id ?? -1,
        onConfirm: stationCallback(controller),
      }),
      relayPointListViewCartRoute(),
    );
  };

  // The titles tell an absent entry from one without a name: the first shows "No Address
  // Selected", the second an empty title.
  return (
    <Box data-testid="home-delivery-card" sx={{ pt: '12px' }}>
      <SlotArea controller={controller} data={data} />
      <ChoiceRow
        label="Delivery address"
        icon={<LocationOn sx={{ color: AppColors.primaryRed }} />}
        title={address === undefined ? 'No Address Selected' : (address.name ?? '')}
        subtitle={address === undefined ? 'Click here to add an address' : (address.details ?? '')}
        onTap={openAddresses}
      />
      <ChoiceRow
        label="Delivery station"
        icon={<LocalGasStationOutlined sx={{ color: AppColors.primaryRed }} />}
        title={station === undefined ? 'No Station Selected' : (station.name ?? '')}
        subtitle={station === undefined ? 'Click here to select Station' : 'Click here to change Station'}
        onTap={openStations}
      />
    </Box>
  );
}

/** The pick-up card: how many stations can serve the cart, and the station row. */
export function PickUpCard({ controller, data }: { controller: CartController; data: CartData }) {
  const cart = data.cart;
  const station = cart?.pickupRelaypoint;
  // Only undefined hides the line with the count; 0 stations would still be shown.
  const available = cart?.pickupRelaypointsAvailable;
  // Read from the preferences during the render and not observed, so a new city name appears with
  // the next render.
  const cityName = SharedPrefs().getcityName();

  // Has neither the sign-in check nor the address check of the home-delivery row, so a guest can
  // open this chooser.
  const openStations = () => {
    navigation.push(
      relayPointListViewScreen({
        selectedRelayPointId: station?.id ?? -1,
        onConfirm: pickUpCallback(controller),
      }),
      relayPointListViewRoute(),
    );
  };

  // Once a station is chosen, the subtitle is its location in grey; until then it is a prompt in
  // red.
  return (
    <Box data-testid="pick-up-card" sx={{ pt: '12px' }}>
      {available !== undefined && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <ErrorOutline sx={{ color: AppColors.primaryRed, fontSize: 20 }} />
          <Typography sx={{ ...textStyles.body1, fontSize: 13, color: AppColors.grey2 }}>
            {`${available} station available in ${cityName} for proposed cart`}
          </Typography>
        </Box>
      )}
      <ChoiceRow
        label="Pick-up station"
        icon={<LocationOn sx={{ color: AppColors.primaryRed }} />}
        title={station === undefined ? 'Station: Not selected' : (station.name ?? '')}
        subtitle={station === undefined ? 'Click here to Add/modify the station' : (station.location ?? '')}
        subtitleColor={station === undefined ? AppColors.primaryRed : AppColors.grey3}
        onTap={openStations}
      />
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------------
// The card

function ModeTab({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  // `selected` follows the controller's mode and not the tap itself, so a tab changes its look
  // when the mode does.
  const color = selected ? AppColors.primaryRed : AppColors.grey3;
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        py: '10px',
        borderBottom: `2px solid ${selected ? AppColors.primaryRed : AppColors.grey4}`,
        color,
        ...textStyles.h4,
        fontSize: 15,
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * How the order travels: the two tabs, then the card of the current mode (none before a cart with a
 * known mode is held). Every choice is made on the server, through the cart controller or a chooser.
 */
export function DeliveryModeCard({ controller }: { controller: CartController }) {
  // Two separate observables: a chooser's answer replaces the cart while the mode stays, and a
  // card is drawn only when a cart is held and the mode is known.
  const mode = useObservable(controller.deliveryMode);
  const data = useObservable(controller.cartData);

  // Open to guests, and not skipped when the tab is already selected: each tap reaches the
  // controller.
  const chooseHome = () => void controller.changeDeliveryMode(DeliveryMode.homeDelivery);
  const choosePickup = () => {
    // Stops a guest before the controller is called, so the mode stays as it was and no request
    // goes out.
    if (!isSignedIn()) {
      loginDialog();
      return;
    }
    void controller.changeDeliveryMode(DeliveryMode.pickup);
  };

  // With a mode such as 0 or 7 both comparisons fail, leaving the heading and two unselected tabs
  // with no card below.
  return (
    <Box
      data-testid="delivery-mode-card"
      sx={{ border: `1px solid ${AppColors.grey4}`, borderRadius: '10px', p: '12px' }}
    >
      <Typography sx={{ ...textStyles.h3, color: AppColors.grey1, mb: '8px' }}>
        {deliveryModeHeading}
      </Typography>
      <Box role="tablist" aria-label="Delivery mode" sx={{ display: 'flex' }}>
        <ModeTab label={homeDeliveryTab} selected={mode === DeliveryMode.homeDelivery} onTap={chooseHome} />
        <ModeTab label={pickupTab} selected={mode === DeliveryMode.pickup} onTap={choosePickup} />
      </Box>
      {data !== undefined && mode === DeliveryMode.homeDelivery && (
        <HomeDeliveryCard controller={controller} data={data} />
      )}
      {data !== undefined && mode === DeliveryMode.pickup && (
        <PickUpCard controller={controller} data={data} />
      )}
    </Box>
  );
}
