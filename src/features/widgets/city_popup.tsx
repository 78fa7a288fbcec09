/*
 * Shows a picker dialog in which the user either marks the GPS entry or taps a city tile, then
 * confirms. The marks live in the onboarding controller's observables, so the tap handlers write
 * there and the popup redraws from there. Confirm reads the two marks back and saves by
 * coordinates or by the marked city. One mutable confirm state is shared by the popup, the barrier
 * and the back handling, which ties dismissal to whether a save is running. After the dialog
 * closes, the marks are overwritten from the stored preferences, so an unconfirmed choice does not
 * survive.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import { alpha } from '@mui/material/styles';
import { controllers } from '#/core/controller_registry';
import { navigation, type RouteHandle } from '#/core/navigation_service';
import { useRouteHandle } from '#/core/navigation_host';
import { Observable, useObservable } from '#/core/observable';
import { useAppLocalizations } from '#/gen_l10n/app_localizations';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { showSnackbar } from '#/global/utils/show_snackbar';
import { locationAdapter, type LocationPermission } from '#/platform/location';
import { AppColors } from '#/themes/app_colors';
import { CityList } from '#/global/models/city_list';
import { noSelectionId, placeholderCity, SelectionMethod } from '#/global/models/selection';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import {
  PickerConfirm,
  PickerSearchField,
  PlaceChoices,
  confirmOnce,
  type ConfirmState,
} from '#/features/widgets/picker_parts';

export const chooseMethodText = 'Please choose a method';

/** The registered onboarding controller (the message helpers and the home tab reach it here too). */
export function onboardingController(): OnboardingController {
  return controllers.lookup(OnboardingController);
}

/** The text of the city search field; it outlives the picker, so a reopened picker shows the same search. */
export const searchController = new Observable<string>('');

/** The picker's barrier: `grey2` at 80 %. */
const barrierColor = alpha(AppColors.grey2, 0.8);

/** Whether a permission answer lets the position be read. */
const usable = (state: LocationPermission) => state === 'granted' || state === 'limited';

/**
 * Opens the city picker over the current screen. Answers once the picker has closed and the stored
 * choice is marked again; `onDone` runs after a city was saved and the picker closed.
 */
export async function selectPlacePopup(onDone?: () => void): Promise<void> {
  const controller = onboardingController();
  // Created anew for each opening and passed by reference: the popup's Confirm works on the same
  // object that the barrier and the back handler read below.
  const confirm: ConfirmState = { running: false };
  const handle = navigation.dialog(<CityPopup onDone={onDone} confirm={confirm} />, {
    name: 'cityPopup',
    barrierColor,
    // A getter, so each read sees the current flag. A plain property would be evaluated here once,
    // while `running` is still false, and would stay true during a save.
    get barrierDismissible() {
      return !confirm.running;
    },
    onWillPop: () => !confirm.running,
  });
  controller.cityPicker = handle;
  await handle.result;
  // Clears the field only if it still holds this handle; a picker opened in the meantime has put
  // its own handle there and must keep it.
  if (controller.cityPicker === handle) controller.cityPicker = undefined;
  const prefs = SharedPrefs();
  // The method becomes `list` even when no city is stored. A later Confirm without a choice
  // therefore no longer meets the `none` condition in `runConfirm` and ends there without the
  // message.
  controller.selectedMethod.value = SelectionMethod.list;
  controller.selctedCity.value = CityList.fromJson({ id: prefs.getCityId(), name: prefs.getcityName() });
  controller.cityName.value = prefs.getcityName();
}

/**
 * Reads both marks once at the start, so a tile tapped during the awaits below does not change
 * what this run saves. The GPS path and the city path exclude each other.
 */
async function runConfirm(controller: OnboardingController, handle: RouteHandle, onDone?: () => void) {
  const city = controller.selctedCity.value;
  const method = controller.selectedMethod.value;
  if (city.id === noSelectionId && method === SelectionMethod.none) {
    showSnackbar(chooseMethodText);
    return;
  }
  if (method === SelectionMethod.currentLocation) {
    const location = locationAdapter.get();
    try {
      let permission = await location.checkPermission();
      // Only 'denied' leads to a prompt. If the answer to that prompt is neither 'granted' nor
      // 'limited', the run ends quietly and the picker stays open for another choice.
      if (permission === 'denied') {
        permission = await location.requestPermission();
        if (!usable(permission)) return;
      }
      // The picker can close while a permission question is pending, so its handle is checked
      // again after the awaits; without this, a city could be saved for a picker that is already
      // gone.
      if (!handle.isOpen) return;
      // The second call runs only when the service is off: service on skips the request, service
      // off and request refused ends the run.
      if (!(await location.isServiceEnabled()) && !(await location.requestService())) return;
      if (!handle.isOpen) return;
      const position = await location.getCurrentPosition();
      if (!handle.isOpen) return;
      // Awaited inside the try, so a rejected save also ends in the catch instead of rejecting the
      // whole Confirm.
      await controller.saveCityUsingLatLng(position.latitude, position.longitude, onDone);
    } catch {
      // No position (refused for ever, no fix): the picker stays open and a tile can be tapped instead.
    }
    return;
  }
  // Reached with method `list` but no city, for example when the picker is reopened with nothing
  // stored and Confirm is tapped at once.
  if (city.id === noSelectionId) return;
  await controller.saveCity(onDone);
}

/** Runs one Confirm; taps while one runs are ignored. */
function confirmTapped(confirm: ConfirmState, handle: RouteHandle, onDone?: () => void): Promise<void> {
  return confirmOnce(confirm, () => runConfirm(onboardingController(), handle, onDone));
}

function closeTapped(handle: RouteHandle): void {
  // The flag belongs to the controller and outlives this dialog, so it is lowered before closing;
  // otherwise the next opening could start with Confirm still shown as saving.
  onboardingController().saving.value = false;
  handle.close();
}

function markCurrentLocation(): void {
  const controller = onboardingController();
  controller.selectedMethod.value = SelectionMethod.currentLocation;
  // Replaces a previously tapped city, so the GPS entry and that city's tile are not marked
  // together. `markCity` does the reverse by setting the method back to `list`.
  controller.selctedCity.value = placeholderCity;
}

function markCity(city: CityList): void {
  const controller = onboardingController();
  controller.selctedCity.value = city;
  controller.selectedMethod.value = SelectionMethod.list;
}

function CityPopup({ onDone, confirm }: { onDone: (() => void) | undefined; confirm: ConfirmState }) {
  const controller = onboardingController();
  const handle = useRouteHandle();
  const l10n = useAppLocalizations();
  const method = useObservable(controller.selectedMethod);
  const selected = useObservable(controller.selctedCity);
  const cities = useObservable(controller.filteredCities);
  const saving = useObservable(controller.saving);
  // The GPS entry's look follows the method alone, while the tiles below follow the selected
  // city's id.
  const gpsChosen = method === SelectionMethod.currentLocation;
  const gpsInk = gpsChosen ? AppColors.white : AppColors.grey2;

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '12px',
        p: '12px 16px 20px',
      }}
    >
      <Box sx={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end' }}>
        <IconButton
          aria-label="Close"
          onClick={() => closeTapped(handle)}
          sx={{ color: AppColors.primaryRed, p: '4px' }}
        >
          <CloseIcon />
        </IconButton>
      </Box>
      <ButtonBase
        onClick={markCurrentLocation}
        aria-pressed={gpsChosen}
        sx={{
          alignSelf: 'stretch',
          height: 50,
          borderRadius: 999,
          border: `1px solid ${gpsChosen ? AppColors.grey2 : AppColors.primaryRed}`,
          background: gpsChosen ? AppColors.blue : 'transparent',
          color: gpsInk,
          display: 'flex',
          justifyContent: 'center',
          gap: '10px',
        }}
      >
        <LocationOnOutlined sx={{ color: gpsInk }} />
        <Box component="span" sx={{ width: '1px', height: 30, bgcolor: gpsInk }} />
        <Box component="span" sx={{ fontSize: 12 }}>
          {l10n.provideGpsToFetchCity}
        </Box>
      </ButtonBase>
      <PickerSearchField
        holder={searchController}
        hint="Search city and select city"
        onChanged={(text) => controller.filterCities(text)}
      />
      <PlaceChoices
        label="Cities"
        places={cities}
        pictureOf={(city) => city.pictureUrl}
        selectedId={selected.id}
        onTap={markCity}
      />
      <PickerConfirm saving={saving} onTap={() => void confirmTapped(confirm, handle, onDone)} />
    </Box>
  );
}
