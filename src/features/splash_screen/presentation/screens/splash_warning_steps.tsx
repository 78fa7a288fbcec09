/*
 * Gives the splash the object it drives: a warning request, a dialog opener and a loader for the
 * next screen. The dialog kind picks both the route name and the layout, and the dialog closes
 * itself through its own route handle. The lazily imported screens are kept as module-level
 * promises, so repeated calls share one load until a failure drops them.
 */
import CloseIcon from '@mui/icons-material/Close';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { controllers } from '#/core/controller_registry';
import { useRouteHandle } from '#/core/navigation_host';
import { navigation, type RouteHandle } from '#/core/navigation_service';
import { openStorePage } from '#/global/utils/store_page';
import { AppColors } from '#/themes/app_colors';
import { textStyles } from '#/themes/light_theme';
import { CustomButton } from '#/features/widgets/custom_button';
import type { UpdateWarning } from '#/features/onboarding/data/models/update_warning';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import type { NextScreen, SplashSteps } from '#/features/splash_screen/presentation/controllers/splash_steps';
import { warningTexts } from '#/features/splash_screen/presentation/controllers/update_warning_decision';

/**
 * The splash's steps from its video's third second on (see `SplashSteps`): the warning request, the two
 * update-warning dialogs with the store page, and the code of the next screen. This module loads while
 * the video plays, with the UI toolkit and the rest of the app.
 */

let introModule:
  Promise<typeof import('#/features/onboarding/presentation/screens/onboarding_screen')> | undefined;
/**
 * Holds the promise, not the loaded module, so a call made while the load is still running awaits
 * that same load.
 */
let dashboardModule:
  Promise<typeof import('#/features/dashboard/presentation/screens/dashboard_screen')> | undefined;

export const splashWarningSteps: SplashSteps = {
  // Looked up on each call, so evaluating this module does not touch the controller registry.
  getWarning: () => controllers.lookup(OnboardingController).getWarning(),
  openDialog: openWarningDialog,
  // Loading is kept apart from navigating: the result is an element to show or a function to call,
  // and nothing opens until the caller acts on it.
  async nextScreen(firstTime: boolean): Promise<NextScreen> {
    try {
      if (firstTime) {
        introModule ??= import('#/features/onboarding/presentation/screens/onboarding_screen');
        const { OnboardingScreen } = await introModule;
        return { kind: 'intro', element: <OnboardingScreen /> };
      }
      dashboardModule ??= import('#/features/dashboard/presentation/screens/dashboard_screen');
      const { openDashboard } = await dashboardModule;
      // Runs later, outside this try, so a failure while opening does not clear the stored
      // promises.
      return { kind: 'dashboard', open: () => void openDashboard() };
    } catch (error) {
      // A failed load may succeed on the next try.
      introModule = undefined;
      // Without clearing, ??= would hand the same rejected promise to each retry.
      dashboardModule = undefined;
      throw error;
    }
  },
};

/** Opens the mandatory or the optional update-warning dialog over the splash. */
function openWarningDialog(kind: 'mandatory' | 'optional', warning: UpdateWarning): RouteHandle {
  return navigation.dialog(<UpdateWarningDialog kind={kind} warning={warning} />, {
    name: kind === 'mandatory' ? 'mandatoryUpdateDialog' : 'optionalUpdateDialog',
    barrierDismissible: false,
    // Back is refused and the barrier does not dismiss, so the optional dialog's close button is
    // the one way out from inside; the returned handle still lets the caller close either kind.
    onWillPop: () => false,
  });
}

/**
 * The store button leaves the dialog open in both kinds, so a mandatory warning stays up after the
 * store page was asked for.
 */
function UpdateWarningDialog({ kind, warning }: { kind: 'mandatory' | 'optional'; warning: UpdateWarning }) {
  const handle = useRouteHandle();
  const texts = warningTexts(warning);
  return (
    <div data-testid={`${kind}-update-dialog`}>
      {kind === 'optional' ? (
        <DialogTitle component="div" sx={{ textAlign: 'center', pt: 1 }}>
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <IconButton aria-label="Close" size="small" onClick={() => handle.close()}>
              <CloseIcon />
            </IconButton>
          </div>
          <h2 style={{ margin: 0, font: 'inherit', fontWeight: 500 }}>{texts.header}</h2>
        </DialogTitle>
      ) : (
        <DialogTitle component="h2">{texts.header}</DialogTitle>
      )}
      <DialogContent sx={{ overflowY: 'auto', whiteSpace: 'pre-line' }}>{texts.body}</DialogContent>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 16px 16px' }}>
        <div style={{ width: 120, height: 50, display: 'flex' }}>
          <CustomButton onTap={() => void openStorePage()}>
            <span style={{ ...textStyles.h4, color: AppColors.white }}>{texts.buttonLabel}</span>
          </CustomButton>
        </div>
      </div>
    </div>
  );
}
