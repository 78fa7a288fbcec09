import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import GlobalStyles from '@mui/material/GlobalStyles';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import { alpha } from '@mui/material/styles';
import { AppColors } from '#/themes/app_colors';
import { navigation, type RouteHandle } from '#/core/navigation_service';
import { useRouteHandle } from '#/core/navigation_host';
import { Observable, useObservable } from '#/core/observable';
import { useAppLocalizations } from '#/gen_l10n/app_localizations';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { logger } from '#/platform/logger';
import { showSnackbar } from '#/global/utils/show_snackbar';
import { CountryList } from '#/global/models/country_list';
import { noSelectionId, SelectionMethod } from '#/global/models/selection';
import type { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import {
  PickerConfirm,
  PickerSearchField,
  PlaceChoices,
  confirmOnce,
  type ConfirmState,
} from '#/features/widgets/picker_parts';
import { serverImageUrl } from '#/global/utils/server_image_url';
import { chooseMethodText, onboardingController } from './city_popup';

/** The text of the country search field; it outlives the picker. */
export const searchController = new Observable<string>('');

/** The home tab's load after a country was chosen. */
export type HomeDataLoader = () => Promise<void> | void;

let homeDataLoader: HomeDataLoader | undefined;

/**
 * Installs how a confirmed country reloads the home tab. The home feature installs a loader that finds
 * its `HomeController` in the registry at each call (so a controller a logout dropped is never used)
 * and does nothing when none is registered. Without a loader the reload is skipped.
 */
export function setHomeDataLoader(loader: HomeDataLoader | undefined): void {
  homeDataLoader = loader;
}

/**
 * Opens the country picker over the current screen; its barrier does not close it, the back key
 * does, and so does its close control, shown while the country list has failed (with "Retry" in
 * place of the list). Answers once the picker has closed and the stored country is marked again.
 */
export async function selectCountryPopup(): Promise<void> {
  const controller = onboardingController();
  const confirm: ConfirmState = { running: false };
  const handle = navigation.dialog(<CountryPopup confirm={confirm} />, {
    name: 'countryPopup',
    barrierDismissible: false,
    onWillPop: () => !confirm.running,
  });
  controller.countryPicker = handle;
  await handle.result;
  if (controller.countryPicker === handle) controller.countryPicker = undefined;
  controller.selectedMethod1.value = SelectionMethod.list;
  controller.selctedCountry.value = CountryList.fromJson({ id: SharedPrefs().getCountryId() });
}

async function runConfirm(controller: OnboardingController, handle: RouteHandle): Promise<void> {
  const country = controller.selctedCountry.value;
  if (country.id === noSelectionId && controller.selectedMethod1.value === SelectionMethod.none) {
    showSnackbar(chooseMethodText);
    return;
  }
  if (country.id === noSelectionId) return;
  await controller.saveCountry();
  // A refused record leaves the picker open; nothing more happens then.
  if (handle.isOpen) return;
  try {
    await homeDataLoader?.();
  } catch (error) {
    logger.get().debug('home reload after the country choice failed', error);
  }
  const image = controller.onboardingResponse.value?.homepagePopupImage;
  if (image !== undefined && image !== '' && SharedPrefs().getIsIsPromotion()) {
    requestAnimationFrame(() => showConfirmationPopup());
  }
}

/** Runs one Confirm; taps while one runs are ignored. */
function confirmTapped(confirm: ConfirmState, handle: RouteHandle): Promise<void> {
  return confirmOnce(confirm, () => runConfirm(onboardingController(), handle));
}

function markCountry(country: CountryList): void {
  const controller = onboardingController();
  controller.selctedCountry.value = country;
  controller.selectedMethod1.value = SelectionMethod.list;
}

function CountryPopup({ confirm }: { confirm: ConfirmState }) {
  const controller = onboardingController();
  const handle = useRouteHandle();
  const texts = useAppLocalizations();
  const selected = useObservable(controller.selctedCountry);
  const countries = useObservable(controller.filteredCountries);
  const listFailed = useObservable(controller.countryListFailed);
  const saving = useObservable(controller.saving);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', p: '20px 16px' }}>
      {/* Without a list there is nothing to choose: a way out, also on a phone without a back key. */}
      {listFailed && (
        <Box sx={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end', mt: '-8px' }}>
          <IconButton
            aria-label="Close"
            onClick={() => handle.close()}
            sx={{ color: AppColors.primaryRed, p: '4px' }}
          >
            <CloseIcon />
          </IconButton>
        </Box>
      )}
      <PickerSearchField
        holder={searchController}
        hint="Search country and select country"
        onChanged={(text) => controller.filterCountry(text)}
      />
      {listFailed ? (
        <Box sx={{ py: '24px' }}>
          <Button
            variant="outlined"
            onClick={() => void controller.getCountryList()}
            sx={{
              color: AppColors.primaryRed,
              borderColor: AppColors.primaryRed,
              borderRadius: 999,
              textTransform: 'none',
              px: '24px',
            }}
          >
            {texts.retry}
          </Button>
        </Box>
      ) : (
        <PlaceChoices
          label="Countries"
          places={countries}
          pictureOf={(country) => country.iconUrl}
          selectedId={selected.id}
          onTap={markCountry}
        />
      )}
      <PickerConfirm saving={saving} onTap={() => void confirmTapped(confirm, handle)} />
    </Box>
  );
}

/** The promotion pop-up: the configuration's promotion image with a close button. */
export function showConfirmationPopup(): void {
  const image = onboardingController().onboardingResponse.value?.homepagePopupImage;
  const url = image === undefined ? undefined : serverImageUrl(image);
  if (url === undefined) return;
  navigation.dialog(<PromotionPopup url={url} />, { name: 'promotionPopup', barrierDismissible: true });
}

function PromotionPopup({ url }: { url: string }) {
  const handle = useRouteHandle();
  return (
    <Box data-promotion-popup sx={{ position: 'relative', borderRadius: '16px', overflow: 'hidden' }}>
      {/* The dialog frame takes the pop-up's rounded corners. */}
      <GlobalStyles styles={{ '.MuiDialog-paper:has([data-promotion-popup])': { borderRadius: 16 } }} />
      <Box
        component="img"
        src={url}
        alt="Promotion"
        sx={{ display: 'block', height: 300, width: '100%', objectFit: 'contain' }}
      />
      <IconButton
        aria-label="Close"
        onClick={() => handle.close()}
        sx={{ position: 'absolute', top: 4, right: 4, bgcolor: alpha(AppColors.white, 0.8) }}
      >
        <CloseIcon />
      </IconButton>
    </Box>
  );
}
