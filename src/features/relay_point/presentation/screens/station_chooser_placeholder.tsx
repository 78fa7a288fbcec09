/*
 * Shows the stations of the stored city, lets the user choose one and sends that choice to the
 * server. The page starts its controller once through `begin`, which sets the initial choice and
 * loads the list; the page then redraws as the controller's observables change. Confirming looks
 * the chosen id up in the loaded stations, sends that record and returns the new cart, which the
 * page passes to `onConfirm` before it may close itself. Both requests can outlive the page, so
 * the controller drops late results once it has been closed.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useLayoutEffect, useRef } from 'react';
import { Controller } from '#/core/controller_registry';
import { LatestOnly } from '#/core/latest_only';
import { useController, useRouteHandle } from '#/core/navigation_host';
import { Observable, useObservable } from '#/core/observable';
import { FlavorConfig } from '#/flavor_config';
import { formatReal } from '#/global/utils/format_real';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { showFailureSnackbar } from '#/global/utils/show_snackbar';
import { ApiConfig } from '#/services/api_config';
import { isJsonObject } from '#/services/remote_call';
import { AppColors } from '#/themes/app_colors';
import { textStyles } from '#/themes/light_theme';
import { CustomButton } from '#/features/widgets/custom_button';
import { RelayPoint } from '#/features/cart/data/models/cart_data';

/**
 * One text for every failed change: a status other than 200, an answer that is not a JSON object,
 * or an exception on the way.
 */
export const stationChangeFailedText = 'Something happended please try again!';

/** A list of stations, or undefined when the answer is not one. */
function readStations(body: string): RelayPoint[] | undefined {
  // A JSON `null` counts as an empty list, while any other value that is not an array counts as a
  // failure. The page words these two differently. One element that `tryFromJson` cannot read
  // rejects the whole list, so a partly readable answer is never shown as if it were complete.
  try {
    const json: unknown = JSON.parse(body);
    if (json === null) return [];
    if (!Array.isArray(json)) return undefined;
    const stations = json.map((element) => RelayPoint.tryFromJson(element));
    return stations.every((s) => s !== undefined) ? stations : undefined;
  } catch {
    return undefined;
  }
}

/**
 * PLACEHOLDER of the station choosers' state: the stations of the stored city around its centre, the
 * choice, and the change of the cart's station on the server. The real choosers' controllers (device
 * position, map markers, search, the far-from-address question) replace it.
 */
export class PlaceholderStationsController extends Controller {
  /**
   * Starts as true so that the first render shows the progress circle. `stations` is still
   * undefined then and would otherwise be shown as a failed load.
   */
  readonly isLoading = new Observable(true);
  readonly isBusy = new Observable(false);
  /**
   * -1 means that nothing is chosen; the page hides its confirm button for that value.
   */
  readonly selected = new Observable(-1);
  /** The stations of the last load; undefined after a failed one. */
  stations: RelayPoint[] | undefined;
  /**
   * Numbers the loads so that an answer can be matched with the latest request. Without it, a slow
   * earlier answer could overwrite the stations of a newer one.
   */
  private readonly loads = new LatestOnly();
  private closed = false;

  /** The visit starts from the given choice and loads the stations. */
  begin(selectedRelayPointId: number): void {
    this.selected.value = selectedRelayPointId;
    void this.load();
  }

  choose(id: number): void {
    this.selected.value = id;
  }

  async load(): Promise<void> {
    // Taken before the request starts and checked after the wait. A load that is no longer current
    // leaves `stations` alone and also leaves `isLoading` on, because the newer load is
    // responsible for switching it off.
    const load = this.loads.begin();
    this.isLoading.value = true;
    const prefs = SharedPrefs();
    const base = FlavorConfig().flavor.customerAggregatorAPI;
    const url =
      `${base}/Cart/deliverymode/pickup/relaypoint/${prefs.getCityId()}` +
      `?lat=${formatReal(prefs.getcityLat())}&lng=${formatReal(prefs.getcityLng())}`;
    try {
      const response = await ApiConfig().get(url);
      if (!this.loads.isCurrent(load)) return;
      // Assigned before `finally` clears `isLoading`. `stations` is a plain field that notifies
      // nobody, so it is the change of `isLoading` that makes the page read it again; the reverse
      // order could draw the old list.
      this.stations = response.statusCode === 200 ? readStations(response.body) : undefined;
    } finally {
      if (this.loads.isCurrent(load)) this.isLoading.value = false;
    }
  }

  /** Sends the chosen station; answers the new cart JSON, or undefined (the error dialog was shown). */
  async confirm(): Promise<Record<string, unknown> | undefined> {
    // Nothing is sent when the chosen id is not among the loaded stations or when a change is
    // already running, so a second tap cannot start a second request. These cases return undefined
    // without a dialog.
    const station = this.stations?.find((s) => s.id === this.selected.value);
    if (station === undefined || this.isBusy.value) return undefined;
    this.isBusy.value = true;
    let cart: Record<string, unknown> | undefined;
    try {
      const base = FlavorConfig().flavor.customerAggregatorAPI;
      const response = await ApiConfig().put(
        `${base}/Cart/deliverymode/pickup/relaypoint`,
        RelayPoint.toJson(station),
      );
      if (response.statusCode === 200) {
        const json: unknown = JSON.parse(response.body);
        // The cart is set only for a JSON object. An answer such as `[1]` parses without an error
        // but leaves `cart` undefined, and so ends in the same dialog as a refusal.
        if (isJsonObject(json)) cart = json;
      }
    } catch {
      cart = undefined;
    } finally {
      // Once the controller is closed its observable is no longer written to, and the check after
      // this block also suppresses the dialog, so a late failure does not appear over another
      // page.
      if (!this.closed) this.isBusy.value = false;
    }
    if (this.closed) return undefined;
    if (cart === undefined) showFailureSnackbar(stationChangeFailedText);
    return cart;
  }

  /**
   * Each line ends one kind of late work: the flag is read by `confirm`, and the invalidation
   * makes a running `load` drop its answer. A change already sent is not cancelled and may still
   * take effect on the server.
   */
  override onClose(): void {
    this.closed = true;
    this.loads.invalidate();
  }
}

export interface StationChooserProps {
  /** The station shown as chosen at the start; -1 for none. */
  selectedRelayPointId: number;
  /** Receives the new cart the server answered for the choice. */
  onConfirm: (cart: Record<string, unknown>) => void;
}

/**
 * PLACEHOLDER page shared by the two station choosers: the stations as a plain list and "Confirm
 * Station". `closeOnConfirm`: the pick-up chooser closes itself after handing the cart on; the
 * home-delivery chooser stays open.
 */
export function StationChooserPlaceholder({
  selectedRelayPointId,
  onConfirm,
  closeOnConfirm,
  testId,
}: StationChooserProps & { closeOnConfirm: boolean; testId: string }) {
  const route = useRouteHandle();
  const controller = useController(PlaceholderStationsController, () => new PlaceholderStationsController());
  // The effect runs again when `selectedRelayPointId` changes. This flag lets only the first run
  // through, so a new prop value neither overwrites what the user has chosen nor loads the list
  // again.
  const begun = useRef(false);
  useLayoutEffect(() => {
    if (begun.current) return;
    begun.current = true;
    controller.begin(selectedRelayPointId);
  }, [controller, selectedRelayPointId]);
  const isLoading = useObservable(controller.isLoading);
  const isBusy = useObservable(controller.isBusy);
  const selected = useObservable(controller.selected);
  // Read without a subscription; the `isLoading` subscription above brings the fresh value in.
  const stations = controller.stations;

  const confirm = async () => {
    const cart = await controller.confirm();
    // The route may have been closed while the request ran, so it is asked again after the wait.
    // The cart goes to the caller first and the page closes afterwards.
    if (cart === undefined || !route.isOpen) return;
    onConfirm(cart);
    if (closeOnConfirm) route.close();
  };

  let body;
  if (isLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading" sx={{ color: AppColors.primaryRed }} />
      </Box>
    );
  } else if (stations === undefined || stations.length === 0) {
    // Undefined means the load failed, while an empty array means the server answered without any
    // station for this city.
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ ...textStyles.h4, color: AppColors.grey3 }}>
          {stations === undefined ? 'No stations found' : 'No Station found for the selected city'}
        </Typography>
      </Box>
    );
  } else {
    // The bottom padding lets the last rows scroll clear of the confirm button, which floats over
    // the list.
    body = (
      <List sx={{ flex: 1, overflowY: 'auto', pb: '80px' }}>
        {stations.map((station, index) => (
          <ListItemButton
            key={station.id ?? `station-${index}`}
            selected={station.id === selected}
            onClick={() => {
              // A station without an id is listed but cannot be chosen, since `confirm` finds its
              // station by id. Its row uses the index as key.
              if (station.id !== undefined) controller.choose(station.id);
            }}
          >
            <Radio
              edge="start"
              tabIndex={-1}
              checked={station.id === selected}
              slotProps={{ input: { 'aria-label': station.name ?? '' } }}
            />
            <ListItemText primary={station.name ?? ''} secondary={station.location ?? ''} />
          </ListItemButton>
        ))}
      </List>
    );
  }
  // All three conditions are needed: `stations` may still hold an earlier list during a new load,
  // and the choice may be set before any station has arrived.
  const showConfirm = !isLoading && (stations?.length ?? 0) > 0 && selected !== -1;

  // The relative position makes this box the reference for the floating button and for the
  // `isBusy` layer, which covers the whole page while a change is being sent.
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: AppColors.white }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => route.close()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ ...textStyles.h1, color: AppColors.grey1, ml: 1 }}>
            Add Station
          </Typography>
        </Toolbar>
      </AppBar>
      {body}
      {showConfirm && (
        <Box sx={{ position: 'absolute', left: '15%', right: '15%', bottom: 10 }}>
          <CustomButton onTap={() => void confirm()}>
            <Typography sx={{ ...textStyles.body1, color: AppColors.white }}>Confirm Station</Typography>
          </CustomButton>
        </Box>
      )}
      {isBusy && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: alpha(AppColors.white, 0.54),
          }}
        >
          <CircularProgress aria-label="Saving" sx={{ color: AppColors.primaryRed }} />
        </Box>
      )}
    </Box>
  );
}
