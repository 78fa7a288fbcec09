import { useRef, useState } from 'react';
import { controllers } from '#/core/controller_registry';
import { navigation, type RouteHandle } from '#/core/navigation_service';
import { useAppLocalizations } from '#/gen_l10n/app_localizations';
import { UserController } from '#/global/controllers/user_controller';
import { pageNames } from '#/global/page_names';
import { placeholderCity } from '#/global/models/selection';
import { logger } from '#/platform/logger';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { LazyDeletePage } from '#/features/help/presentation/screens/lazy_help_page';
import { QuestionDialog } from './question_dialog';

export const logoutDialogTexts = {
  title: 'Are you sure want to logout?',
  logout: 'Logout',
} as const;

/** The delete dialog's title, line by line (the first line begins and ends with a blank). */
export const deleteDialogTitle = [
  ' Do you really want to delete your account ? ',
  'You will loose all your personal information stored in the application.',
  'Do you want to continue',
] as const;

/**
 * The logout: the cart badge and the home summary are emptied at once, then the logout starts. It is
 * not waited for: its last step replaces every screen, the dialog with them, by a new dashboard.
 */
function startLogout(onboarding: OnboardingController, user: UserController): void {
  onboarding.cartCount.value = 0;
  onboarding.selctedCity.value = placeholderCity;
  onboarding.hasOngoingOrder.value = false;
  onboarding.hasPreviousOrder.value = false;
  user.logout().catch((error: unknown) => {
    logger.get().debug('logout failed', error instanceof Error ? error.message : String(error));
  });
}

function LogoutDialog() {
  const [onboarding] = useState(() => controllers.lookup(OnboardingController));
  const [user] = useState(() => controllers.lookup(UserController));
  // Set by the first tap: the dialog stays up until the logout replaces every screen, and a second
  // tap meanwhile would start a second logout (a second wipe and a second new guest).
  const started = useRef(false);
  const [loggingOut, setLoggingOut] = useState(false);

  const logout = () => {
    if (started.current) return;
    started.current = true;
    setLoggingOut(true);
    startLogout(onboarding, user);
  };

  return (
    <QuestionDialog
      title={logoutDialogTexts.title}
      answer={logoutDialogTexts.logout}
      answerDisabled={loggingOut}
      onAnswer={logout}
    />
  );
}

function DeleteDialog() {
  const texts = useAppLocalizations();
  return (
    <QuestionDialog
      title={deleteDialogTitle.join('\n')}
      answer={texts.yes}
      // The page takes the dialog's place, so leaving it returns to the dashboard.
      onAnswer={() => navigation.replace(<LazyDeletePage />, { name: pageNames.deleteAccount })}
    />
  );
}

/** Asks "Are you sure want to logout?"; "Logout" empties the home summary and starts the logout. */
export function logoutDialog(): RouteHandle {
  return navigation.dialog(<LogoutDialog />, { name: 'logoutDialog' });
}

/** Asks whether to delete the account; "Yes" puts the account-deletion page in the dialog's place. */
export function deleteDialog(): RouteHandle {
  return navigation.dialog(<DeleteDialog />, { name: 'deleteDialog' });
}
