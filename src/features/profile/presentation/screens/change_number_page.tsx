/*
 * Draws the page where a customer types a new mobile number and asks for a code. The page builds
 * no controller: it looks up the one the editor registered, so the editor has to be open beneath
 * it. Typed text is reduced to digits and goes both to local state, which the input shows, and to
 * the controller, from which the argumentless `requestOtp()` has to take it. The controller's
 * `otpLoading` decides whether the button or the progress layer is on screen.
 */
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { controllers } from '#/core/controller_registry';
import { useObservable } from '#/core/observable';
import { useAppLocalizations } from '#/gen_l10n/app_localizations';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { AppColors } from '#/themes/app_colors';
import { CustomButton } from '#/features/widgets/custom_button';
import { ProfileController } from '#/features/profile/presentation/controllers/profile_controller';
import { NumberAppBar } from '#/features/profile/presentation/widgets/number_app_bar';
import { digitsOnly } from '#/features/profile/presentation/widgets/profile_form_rules';
import { ProgressLayer } from '#/features/profile/presentation/widgets/progress_layer';

/** The side margin of the number screens: 8 % of the screen's width. */
export const numberScreenMargin = '8vw';

/** The number screens' main button, floating at the bottom; hidden while a call runs. */
export function FloatingButton({ label, onTap }: { label: string; onTap: () => void }) {
  // The button is placed absolutely, so the caller has to wrap it in a box with `position:
  // relative`, as the page below does; without one it would anchor to some farther ancestor. It
  // has no loading state of its own: the caller leaves it out.
  return (
    <Box sx={{ position: 'absolute', left: numberScreenMargin, right: numberScreenMargin, bottom: 24 }}>
      <Box sx={{ height: 50, display: 'flex', alignItems: 'center' }}>
        <CustomButton onTap={onTap}>
          <Typography sx={{ color: AppColors.white, fontSize: 16, lineHeight: '30px' }}>{label}</Typography>
        </CustomButton>
      </Box>
    </Box>
  );
}

/**
 * The first number screen: the new number (digits only, empty on every visit), written to the editor's
 * `ProfileController`, and "Submit", which asks for a code.
 */
export function ChangeNumberPage() {
  const texts = useAppLocalizations();
  // The lookup sits in a state initializer, so it runs at mount and later renders keep the same
  // controller.
  const [controller] = useState(() => controllers.lookup(ProfileController));
  const [extension] = useState(() => SharedPrefs().getCountryextension());
  const otpLoading = useObservable(controller.otpLoading);
  const [number, setNumber] = useState('');

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: AppColors.white }}>
      <NumberAppBar title={texts.changeNumber} />
      <Box sx={{ position: 'relative', flex: 1 }}>
        <Box sx={{ px: numberScreenMargin, pt: '25px' }}>
          <Typography sx={{ color: AppColors.grey3, fontSize: 14 }}>{texts.enterNewMobileNumber}</Typography>
          <Box sx={{ mt: '16px', height: 40, display: 'flex', gap: '8px' }}>
            <Box
              sx={{
                width: 50,
                flexShrink: 0,
                boxSizing: 'border-box',
                border: `1px solid ${AppColors.grey5}`,
                borderRadius: '4px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Typography sx={{ color: AppColors.grey3, fontSize: 12 }}>{extension}</Typography>
            </Box>
            <InputBase
              value={number}
              onChange={(event) => {
                // Filtering comes before both writes, so the input and the controller hold the
                // same text: "07 12-34ab" becomes "071234" in both. The length is not checked
                // here; a short number is still stored.
                const digits = digitsOnly(event.target.value);
                setNumber(digits);
                controller.setMobile(digits);
              }}
              inputProps={{
                inputMode: 'numeric',
                autoComplete: 'tel-national',
                'aria-label': 'New mobile number',
              }}
              sx={{
                flex: 1,
                boxSizing: 'border-box',
                border: `1px solid ${AppColors.grey5}`,
                borderRadius: '4px',
                px: 1.5,
                fontSize: 14,
                caretColor: AppColors.primaryRed,
              }}
            />
          </Box>
        </Box>
        {!otpLoading && <FloatingButton label={texts.submit} onTap={() => void controller.requestOtp()} />}
        {otpLoading && <ProgressLayer />}
      </Box>
    </Box>
  );
}
