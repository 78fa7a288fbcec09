/*
 * Draws two picker buttons above a one-line snapshot of the shared preferences. The preferences
 * are not observed, so both click handlers end in a refresh that reads them again.
 */
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { onboardingController, selectPlacePopup } from '#/features/widgets/city_popup';
import { selectCountryPopup } from '#/features/widgets/countrypopup';

/**
 * An empty value shows as "-" just like a missing one, because || falls through on both.
 */
function storedChoice(): string {
  const prefs = SharedPrefs();
  return `Country ${prefs.getCountrycode() || '-'} (${prefs.getCurrency() || '-'}), city ${prefs.getcityName() || '-'}`;
}

/**
 * Opens the two pickers from the message test page, loading what each needs first (as the home tab
 * will), and shows the stored choice.
 */
export function PickerTestButtons() {
  // Passing the function itself makes React call it for the first render alone.
  const [stored, setStored] = useState(storedChoice);
  const refresh = () => setStored(storedChoice());
  return (
    <Stack spacing={1.5} sx={{ mt: 3 }}>
      <Typography variant="h4">Pickers</Typography>
      <Typography variant="body1" data-testid="stored-choice">
        {stored}
      </Typography>
      <Button
        variant="outlined"
        color="secondary"
        onClick={() => {
          // Not awaited, so the popup opens while the list may still be loading.
          void onboardingController().getCountryList();
          void selectCountryPopup().then(refresh);
        }}
      >
        Choose country
      </Button>
      <Button
        variant="outlined"
        color="secondary"
        onClick={() => {
          // Here the popup waits for the data, and the text is refreshed both from the popup's
          // callback and once its promise settles.
          void onboardingController()
            .getOnboardingData()
            .then(() => selectPlacePopup(refresh))
            .then(refresh);
        }}
      >
        Choose city
      </Button>
    </Stack>
  );
}
