/*
 * Shows the code boxes, the resend line and, for a new customer, the referral field, all on top of
 * the controller that opened the screen. Typed text goes into React state for display and into the
 * controller, where verifyOtp picks it up. Loading and the countdown flow the other way, from the
 * controller's observables into the render. The controller outlives this screen, so its values
 * seed the fields when the screen is opened again.
 */
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useObservable } from '#/core/observable';
import { useAppLocalizations } from '#/gen_l10n/app_localizations';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { AppColors } from '#/themes/app_colors';
import { CodeBoxes } from '#/features/widgets/code_boxes';
import { CustomButton } from '#/features/widgets/custom_button';
import type { AuthenticationController } from '#/features/authentication/presentation/controllers/authentication_controller';
import { AuthFrame, textLink } from '#/features/authentication/presentation/widgets/auth_frame';

/**
 * Has to equal the controller's own CODE_LENGTH: with another number of boxes, verifyOtp would
 * refuse each completely filled code for its length.
 */
const CODE_LENGTH = 6;

/** Keeps the characters a referral code may hold: letters, digits, "." and "-". */
export function referralChars(text: string): string {
  // The hyphen stands last in the class and is therefore literal. "Ab.c-9 !x" becomes "Ab.c-9x".
  return text.replace(/[^A-Za-z0-9.-]/g, '');
}

/**
 * The code screen of the sign-in: six boxes, the resend line, the referral field for a new customer.
 * The sign-in's controller opens it and hands itself over.
 */
export function OtpScreen({ controller }: { controller: AuthenticationController }) {
  // A referral that came with a link is shown and cannot be changed; one the customer typed stays
  // editable, also on a later visit of this screen.
  const referralReadOnly = controller.referralFromLink;
  const [code, setCode] = useState(controller.otp ?? '');
  // The starting value is not filtered, so a stored referral such as "friend=ama" keeps its "=",
  // which referralChars would remove.
  const [referral, setReferral] = useState(controller.referalCode);
  const texts = useAppLocalizations();
  const loading = useObservable(controller.isLoading);
  const secondsLeft = useObservable(controller.timerDuration);
  // otpResponse is a plain field, so a change to it would not cause a render. That is enough here,
  // since requestOtp sets it before pushing this screen and resendOtp leaves it alone.
  const isNewUser = controller.otpResponse?.IsNewUser === true;
  const secondaryText = { color: AppColors.grey2, opacity: 0.78, fontSize: 14 } as const;

  return (
    <AuthFrame
      image="assets/gif/otp.gif"
      imageAlt=""
      loading={loading}
      button={
        <CustomButton onTap={() => void controller.verifyOtp()}>
          <Typography sx={{ color: AppColors.white, fontSize: 14 }}>{texts.validate}</Typography>
        </CustomButton>
      }
    >
      <Typography variant="h1" sx={{ color: AppColors.grey1, fontSize: 20, mb: 1 }}>
        {texts.oneMoreStep}
      </Typography>
      <Typography sx={{ ...secondaryText, mb: 3 }}>
        {texts.codeSentTo}
        {SharedPrefs().getCountryextension()} {controller.mobileNumber ?? ''}
        {'", '}
        {texts.enterCodeInBoxes}
      </Typography>
      <CodeBoxes
        length={CODE_LENGTH}
        value={code}
        onChange={(value) => {
          setCode(value);
          // verifyOtp reads only the controller's copy; without this write it would see an empty
          // code however many boxes are filled.
          controller.setOtp(value);
        }}
        boxWidth={35}
        boxHeight={45}
        gap={8}
      />
      <Typography sx={{ ...secondaryText, mt: 3 }}>
        {texts.didntReceiveSms}
        {secondsLeft === 0 ? (
          <Link
            component="span"
            role="link"
            tabIndex={0}
            underline="always"
            onClick={() => void controller.resendOtp()}
            onKeyDown={(event) => {
              // A span does not turn Enter into a click. Repeated presses during a running call
              // send nothing more, because resendOtp returns at once while isLoading is set.
              if (event.key === 'Enter') void controller.resendOtp();
            }}
            sx={textLink}
          >
            {texts.resendOtp}
          </Link>
        ) : (
          <Box
            component="span"
            aria-disabled="true"
            sx={{ color: AppColors.grey3, textDecoration: 'underline' }}
          >
            {` ${texts.resendOtpIn} ${secondsLeft}s`}
          </Box>
        )}
      </Typography>
      {isNewUser && (
        <Box sx={{ mt: 3 }}>
          <Typography
            component="label"
            htmlFor="otp-referral-code"
            sx={{ display: 'block', color: AppColors.primaryRed, opacity: 0.78, fontSize: 13, mb: 1 }}
          >
            {texts.referralCodeOptional}
          </Typography>
          <InputBase
            id="otp-referral-code"
            value={referral}
            readOnly={referralReadOnly}
            onChange={(event) => {
              // Runs for typed text only: a read-only input takes no typing, so a referral from a
              // link reaches verifyOtp exactly as it was stored.
              const text = referralChars(event.target.value);
              setReferral(text);
              controller.setReferalCode(text);
            }}
            sx={{
              width: '100%',
              height: 35,
              boxSizing: 'border-box',
              border: `1px solid ${AppColors.textfieldActive}`,
              borderRadius: '5px',
              px: '10px',
              fontSize: 14,
              caretColor: AppColors.primaryRed,
              bgcolor: referralReadOnly ? AppColors.grey4 : AppColors.white,
              '& input': { p: 0, height: '100%' },
            }}
          />
        </Box>
      )}
    </AuthFrame>
  );
}
