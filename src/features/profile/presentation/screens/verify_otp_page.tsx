/*
 * Runs the code entry step of a number change on top of the profile controller, which holds the
 * code, the resend countdown and the loading flag. Typed text goes to two places: local state,
 * which the boxes draw, and the controller, because verifyOtp is called without arguments and so
 * gets no code from this page at that moment. The loading flag and the countdown are observed, so
 * they alone decide between button and progress layer, and between waiting text and resend link.
 */
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { controllers } from '#/core/controller_registry';
import { useObservable } from '#/core/observable';
import { useIsTopRoute } from '#/core/top_route';
import { useAppLocalizations } from '#/gen_l10n/app_localizations';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { AppColors } from '#/themes/app_colors';
import { CodeBoxes } from '#/features/widgets/code_boxes';
import { ProfileController } from '#/features/profile/presentation/controllers/profile_controller';
import { NumberAppBar } from '#/features/profile/presentation/widgets/number_app_bar';
import { ProgressLayer } from '#/features/profile/presentation/widgets/progress_layer';
import { FloatingButton, numberScreenMargin } from './change_number_page';

/**
 * Sets both the number of boxes and the upper bound of the focus index, so the two stay in step.
 */
const CODE_LENGTH = 4;

/**
 * The second number screen: the four code boxes (focused whenever the screen is on top, so the number
 * keyboard opens), the resend line with its countdown, and "Validate".
 */
export function VerifyOtpPage() {
  const texts = useAppLocalizations();
  // The lookup sits in a state initializer, so the page keeps the controller it found on mount
  // instead of looking it up on every render.
  const [controller] = useState(() => controllers.lookup(ProfileController));
  // Read on mount only; a prefix stored later does not show until the page is mounted again.
  const [extension] = useState(() => SharedPrefs().getCountryextension());
  const otpLoading = useObservable(controller.otpLoading);
  const secondsLeft = useObservable(controller.countdown);
  // What the boxes show is what "Validate" sends.
  const [code, setCode] = useState(controller.otp ?? '');
  const isTop = useIsTopRoute();
  const boxes = useRef<HTMLDivElement>(null);

  // Focus depends on isTop rather than on mounting alone, so returning from a route that covered
  // this page focuses a box again.
  useEffect(() => {
    if (!isTop) return;
    const inputs = boxes.current?.querySelectorAll('input');
    // Picks the first empty box, or the last one when the code is full: two digits give min(2, 3)
    // = 2, the third box; four give min(4, 3) = 3, the fourth.
    inputs?.[Math.min(code.length, CODE_LENGTH - 1)]?.focus();
    // Only when the screen comes (back) on top; typing moves the focus itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isTop]);

  const resend = () => void controller.resendOtp();

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: AppColors.white }}>
      <NumberAppBar title={texts.enterTheOtp} />
      <Box sx={{ position: 'relative', flex: 1 }}>
        <Box sx={{ px: numberScreenMargin, pt: '20px' }}>
          <Typography
            sx={{ color: AppColors.grey3, fontSize: 14, textAlign: 'left', whiteSpace: 'pre-wrap' }}
          >
            {`${texts.otpSentToNumber}${extension} ${controller.mobile ?? ''}${texts.forVerification}`}
          </Typography>
          <Box ref={boxes} sx={{ mt: '24px' }}>
            <CodeBoxes
              length={CODE_LENGTH}
              value={code}
              onChange={(value) => {
                // Both calls are needed: controller.otp is read here only as the initial state, so
                // the boxes redraw from setCode, while setOtp hands the text to the controller.
                setCode(value);
                controller.setOtp(value);
              }}
              boxWidth={50}
              boxHeight={50}
              gap={12}
              color={AppColors.black}
            />
          </Box>
          <Typography sx={{ mt: '16px', color: AppColors.grey3, fontSize: 13 }}>
            {texts.didntReceiveSms}
            {secondsLeft > 0 ? (
              <Box component="span" aria-disabled="true" sx={{ color: AppColors.grey9 }}>
                {` ${texts.resendOtpIn} ${secondsLeft}s`}
              </Box>
            ) : (
              <Link
                component="button"
                type="button"
                underline="none"
                onClick={resend}
                sx={{ color: AppColors.primaryRed, fontSize: 13, verticalAlign: 'baseline' }}
              >
                {texts.resendOtp}
              </Link>
            )}
          </Typography>
        </Box>
        {!otpLoading && <FloatingButton label={texts.validate} onTap={() => void controller.verifyOtp()} />}
        {otpLoading && <ProgressLayer />}
      </Box>
    </Box>
  );
}
