import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { navigation } from '#/core/navigation_service';
import { useRouteHandle } from '#/core/navigation_host';
import { useAppLocalizations } from '#/gen_l10n/app_localizations';
import { AppColors } from '#/themes/app_colors';
import {
  LazyLoginScreen,
  preloadLoginScreen,
} from '#/features/authentication/presentation/screens/lazy_login_screen';
import { pageNames } from '#/global/page_names';

/** The sign-in gate's content: "Go back" or "Login" (which opens the phone-number screen). */
export function LoginGate() {
  const handle = useRouteHandle();
  const texts = useAppLocalizations();
  const buttonSx = { color: AppColors.primaryRed, textTransform: 'none' } as const;
  return (
    <>
      <DialogTitle sx={{ color: AppColors.grey1, fontSize: 18 }}>{texts.loginToContinue}</DialogTitle>
      <DialogActions>
        <Button sx={buttonSx} onClick={() => handle.close()}>
          {texts.goBack}
        </Button>
        <Button
          sx={buttonSx}
          onClick={() => {
            // A second tap before the dialog is gone opens no second phone-number screen.
            if (!handle.isOpen) return;
            handle.close();
            navigation.push(<LazyLoginScreen />, { name: pageNames.login });
          }}
        >
          {texts.login}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Opens the sign-in gate over the current screen and returns at once. A tap outside closes it; the
 * gate changes no state, so the caller's action is simply not carried out.
 */
export function loginDialog(): void {
  preloadLoginScreen();
  navigation.dialog(<LoginGate />, { name: 'loginDialog' });
}
