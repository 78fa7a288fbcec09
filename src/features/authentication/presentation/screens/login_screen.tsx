/*
 * Renders the form for the phone number and the terms, and passes what the customer enters to one
 * AuthenticationController, which decides whether a code may be requested. The number is held
 * twice, in React state for the field and in the controller for requestOtp, and the change handler
 * writes both. The terms and loading flags live in the controller and reach the screen through
 * useObservable. A tap on "Next" ends in requestOtp, which checks the input and opens the code
 * screen itself.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import { useRef, useState } from 'react';
import { useController } from '#/core/navigation_host';
import { useObservable } from '#/core/observable';
import { settings } from '#/flavors/settings';
import { useAppLocalizations } from '#/gen_l10n/app_localizations';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { analyticsAdapter } from '#/platform/analytics';
import { urlLauncherAdapter } from '#/platform/url_launcher';
import { AppColors } from '#/themes/app_colors';
import { CustomButton } from '#/features/widgets/custom_button';
import { AuthenticationController } from '#/features/authentication/presentation/controllers/authentication_controller';
import { AuthFrame, textLink } from '#/features/authentication/presentation/widgets/auth_frame';

const secondaryText = { color: AppColors.grey2, opacity: 0.78, fontSize: 14 } as const;

/** The outlined box of the number and of its country code. */
const fieldBox = {
  height: '100%',
  boxSizing: 'border-box',
  border: `1px solid ${AppColors.textfieldActive}`,
  borderRadius: '5px',
  px: '10px',
  fontSize: 14,
} as const;

/** Keeps only the digits of what was typed. */
export function digitsOnly(text: string): string {
  // \D matches everything outside 0 to 9, so "70a1-2 b3" becomes "70123". The digits of a typed
  // country prefix stay: "+225 70" becomes "22570".
  return text.replace(/\D/g, '');
}

/** Opens the terms page when the device can open it. */
async function openTerms(): Promise<void> {
  const url = `${settings().websiteUrl}/terms`;
  // The callers discard the promise, so the adapter lookup stands inside the try as well; a throw
  // from it would otherwise surface as an unhandled rejection.
  try {
    const launcher = urlLauncherAdapter.get();
    if (await launcher.canLaunch(url)) await launcher.launch(url);
  } catch {
    // Nothing to open it with: the link does nothing.
  }
}

/** The phone-number screen of the sign-in: the number, the terms and "Next". */
export function LoginScreen() {
  const controller = useController(AuthenticationController, () => {
    const created = new AuthenticationController();
    // Logging starts inside a then callback, so even a synchronous throw from the adapter lookup
    // becomes a rejection that the catch swallows, and the controller is still returned. Because
    // this sits in the factory, the event goes with the creation of a controller, not with a
    // render.
    void Promise.resolve()
      .then(() => analyticsAdapter.get().logEvent('login_screen_reached'))
      .catch(() => undefined);
    return created;
  });
  const texts = useAppLocalizations();
  const loading = useObservable(controller.isLoading);
  const accepted = useObservable(controller.acceptedTerms);
  // The controller's number is only the starting value on mount; a later write to mobileNumber
  // from elsewhere would not show in the field.
  const [number, setNumber] = useState(controller.mobileNumber ?? '');
  const field = useRef<HTMLInputElement>(null);
  const blur = () => field.current?.blur();

  return (
    <AuthFrame
      image="assets/svg/auth/loginpage.png"
      imageAlt=""
      loading={loading}
      button={
        <CustomButton
          onTap={() => {
            // Focus leaves the field before the request starts, so the field is not still being
            // edited while the loading layer is up.
            blur();
            void controller.requestOtp();
          }}
        >
          <Typography sx={{ color: AppColors.white, fontSize: 14 }}>{texts.next}</Typography>
        </CustomButton>
      }
    >
      <Typography variant="h1" sx={{ color: AppColors.grey1, fontSize: 20, mb: 1 }}>
        {texts.welcomeTitle}
      </Typography>
      <Typography sx={{ ...secondaryText, mb: 3 }}>{texts.enterPhoneNumber}</Typography>
      <Typography
        component="label"
        htmlFor="login-phone-number"
        sx={{ ...secondaryText, display: 'block', mb: 1 }}
      >
        {texts.phoneNumber}
      </Typography>
      <Box sx={{ display: 'flex', gap: '8px', height: 35 }}>
        <Box
          data-testid="country-extension"
          sx={{ ...fieldBox, display: 'flex', alignItems: 'center', color: AppColors.grey1, minWidth: 24 }}
        >
          {SharedPrefs().getCountryextension()}
        </Box>
        <InputBase
          id="login-phone-number"
          inputRef={field}
          type="tel"
          autoComplete="tel-national"
          value={number}
          onChange={(event) => {
            // Filtering comes before both writes, so the field and the controller hold the same
            // text and the controller's length check counts digits only. "70a1-2 b3" counts as 5,
            // which requestOtp refuses as shorter than 7.
            const digits = digitsOnly(event.target.value);
            setNumber(digits);
            controller.setMobileNumber(digits);
          }}
          slotProps={{ input: { inputMode: 'tel' } }}
          sx={{
            ...fieldBox,
            flex: 1,
            minWidth: 0,
            caretColor: AppColors.primaryRed,
            '&.Mui-focused': { borderColor: AppColors.primaryRed },
            '& input': { p: 0, height: '100%' },
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mt: '20px' }}>
        <ButtonBase
          role="checkbox"
          aria-checked={accepted}
          aria-label={texts.termsAndConditions}
          onClick={() => {
            blur();
            controller.toggleAcceptedTerms();
          }}
          sx={{
            width: 20,
            height: 20,
            flexShrink: 0,
            borderRadius: '3px',
            border: `1px solid ${accepted ? AppColors.primaryRed : AppColors.grey3}`,
          }}
        >
          {accepted && <CheckIcon sx={{ color: AppColors.primaryRed, fontSize: 15 }} />}
        </ButtonBase>
        <Typography sx={{ color: AppColors.grey2, fontSize: 13 }}>
          {texts.agreeToThe}
          <Link
            component="span"
            role="link"
            tabIndex={0}
            underline="always"
            onClick={() => {
              blur();
              void openTerms();
            }}
            onKeyDown={(event) => {
              // The link is rendered as a span, which gets no click from the keyboard, so Enter
              // has to be handled here.
              if (event.key === 'Enter') void openTerms();
            }}
            sx={textLink}
          >
            {texts.termsAndConditions}
          </Link>
          {texts.ofTheCompany}
        </Typography>
      </Box>
    </AuthFrame>
  );
}
