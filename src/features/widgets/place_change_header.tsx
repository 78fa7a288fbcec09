import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { controllers } from '#/core/controller_registry';
import { useRouteHandle } from '#/core/navigation_host';
import { navigation } from '#/core/navigation_service';
import { screens } from '#/core/screen_registry';
import { UserController } from '#/global/controllers/user_controller';
import { noSelectionId, placeholderCountry, SelectionMethod } from '#/global/models/selection';
import { newDashboardScreen } from '#/global/screen_keys';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { logger } from '#/platform/logger';
import { AppColors } from '#/themes/app_colors';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { selectPlacePopup } from '#/features/widgets/city_popup';

export const changeCityText = 'Click here to change city';
export const changeCountryText = ' or Click here to change country';
export const logoutToChangeCountryText = 'You need to logout to change country';

/** A logout started from the confirmation: further taps and the back key wait for it. */
interface Running {
  value: boolean;
}

/**
 * The change of country. A signed-in customer is asked first and, on "Confirm", logged out (which
 * opens a new dashboard). A guest's stored country is dropped and every screen replaced by a new
 * dashboard, whose home tab then asks for a country; the rest of the stored country and the stored
 * city stay.
 */
export async function changeCountry(): Promise<void> {
  if (SharedPrefs().getIsLoggedIn()) {
    const running: Running = { value: false };
    navigation.dialog(<LogoutToChangeCountry running={running} />, {
      name: 'changeCountryDialog',
      barrierDismissible: false,
      onWillPop: () => !running.value,
    });
    return;
  }
  const onboarding = controllers.lookup(OnboardingController);
  onboarding.selectedMethod1.value = SelectionMethod.none;
  onboarding.selctedCountry.value = placeholderCountry;
  await SharedPrefs().setCountryId(noSelectionId);
  const openDashboard = await screens.load(newDashboardScreen);
  openDashboard();
}

async function confirmLogout(running: Running): Promise<void> {
  if (running.value) return;
  running.value = true;
  try {
    void SharedPrefs().setCountryId(noSelectionId);
    await controllers.lookup(UserController).logout();
  } catch (error) {
    logger.get().debug('logout to change country failed', error instanceof Error ? error.name : typeof error);
  } finally {
    running.value = false;
  }
}

function LogoutToChangeCountry({ running }: { running: Running }) {
  const handle = useRouteHandle();
  return (
    <>
      <DialogTitle>Confirmation</DialogTitle>
      <DialogContent>
        <Typography variant="body1">{logoutToChangeCountryText}</Typography>
      </DialogContent>
      <DialogActions>
        <Button color="secondary" onClick={() => void confirmLogout(running)}>
          Confirm
        </Button>
        <Button
          color="secondary"
          onClick={() => {
            if (!running.value) handle.close();
          }}
        >
          Cancel
        </Button>
      </DialogActions>
    </>
  );
}

const linkSx = {
  font: 'inherit',
  verticalAlign: 'baseline',
  textAlign: 'left',
  textDecoration: 'none',
} as const;

export interface PlaceChangeHeaderProps {
  /** The city named in the line. */
  cityName: string;
  /** Runs once the city picker has stored a new city (the caller reloads what it shows). */
  onCityChanged: () => Promise<void> | void;
}

/**
 * The line over a city's catalogue or stations: where the customer is looking, and the change of city
 * (the city picker) and of country.
 */
export function PlaceChangeHeader({ cityName, onCityChanged }: PlaceChangeHeaderProps) {
  return (
    <Typography
      data-testid="place-change-header"
      variant="body1"
      sx={{ fontSize: 13, color: AppColors.grey3, lineHeight: 1.5 }}
    >
      {`You are looking in ${cityName}, `}
      <Link
        component="button"
        type="button"
        onClick={() => void selectPlacePopup(() => void onCityChanged())}
        sx={{ ...linkSx, color: AppColors.primaryRed }}
      >
        {changeCityText}
      </Link>
      <Link
        component="button"
        type="button"
        onClick={() => void changeCountry()}
        sx={{ ...linkSx, color: AppColors.blue }}
      >
        {changeCountryText}
      </Link>
    </Typography>
  );
}
