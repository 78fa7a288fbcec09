import { navigation } from '#/core/navigation_service';
import { useRouteHandle } from '#/core/navigation_host';
import { useAppLocalizations } from '#/gen_l10n/app_localizations';
import {
  LazyLoginScreen,
  preloadLoginScreen,
} from '#/features/authentication/presentation/screens/lazy_login_screen';
import { pageNames } from '#/global/page_names';
import { QuestionDialog } from './question_dialog';

/** The sign-in gate's content: "Go back" or "Login" (which opens the phone-number screen). */
export function LoginGate() {
  const handle = useRouteHandle();
  const texts = useAppLocalizations();
  return (
    <QuestionDialog
      title={texts.loginToContinue}
      answer={texts.login}
      onAnswer={() => {
        // A second tap before the dialog is gone opens no second phone-number screen.
        handle.close();
        navigation.push(<LazyLoginScreen />, { name: pageNames.login });
      }}
    />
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
