/*
 * Shows the profile form and runs its three flows: saving the texts, changing the photo and
 * starting the number change. The form's values live in a `ProfileController` as observables; the
 * screen itself keeps the validation messages and the picture chosen in this visit. Typing goes
 * through a filter into the controller and comes back through the observable, while "Save"
 * validates the controller's values before it sends them. The photo flow awaits a sheet, then a
 * picker or a dialog, and checks after these waits that the editor is still open.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Link from '@mui/material/Link';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import EditIcon from '@mui/icons-material/Edit';
import { useState } from 'react';
import { useController, useRouteHandle } from '#/core/navigation_host';
import { navigation } from '#/core/navigation_service';
import { useObservable, type Observable } from '#/core/observable';
import { useAppLocalizations } from '#/gen_l10n/app_localizations';
import type { ImageSource } from '#/platform/image_picker';
import { AppColors } from '#/themes/app_colors';
import { CustomButton } from '#/features/widgets/custom_button';
import { ProfileController } from '#/features/profile/presentation/controllers/profile_controller';
import { PhotoFrame } from '#/features/profile/presentation/widgets/photo_frame';
import { PhotoSheet, type PhotoAction } from '#/features/profile/presentation/widgets/photo_sheet';
import { pickCroppedPhoto } from '#/features/profile/presentation/widgets/pick_photo';
import {
  emailChars,
  isValid,
  nameChars,
  validateProfileForm,
  type ProfileFormErrors,
} from '#/features/profile/presentation/widgets/profile_form_rules';
import { ProgressLayer } from '#/features/profile/presentation/widgets/progress_layer';
import { RemovePhotoDialog } from '#/features/profile/presentation/widgets/remove_photo_dialog';
import { ChangeNumberPage } from './change_number_page';
import { VerifyOtpPage } from './verify_otp_page';
import { pageNames } from '#/global/page_names';

/** A text field of the form, bound to the controller's field; `filter` keeps what may be typed. */
function FormField({
  label,
  field,
  onChange,
  filter,
  error,
  type = 'text',
}: {
  label: string;
  field: Observable<string>;
  /**
   * Receives the text after `filter`, so what is stored never holds a character the filter drops.
   */
  onChange: (text: string) => void;
  /**
   * Runs over the whole text on each change, which covers pasted text too. With `nameChars`, "
   * Jean-Luc_ " becomes " Jean-Luc ": the underscore goes, the blanks stay.
   */
  filter: (text: string) => string;
  /**
   * Undefined means no error; an empty string would still turn the field red, as the check below
   * compares with undefined.
   */
  error?: string;
  type?: string;
}) {
  // The input is controlled by the observable, so a change shows only once `onChange` has stored
  // it there.
  const value = useObservable(field);
  return (
    <TextField
      label={label}
      value={value}
      type={type}
      onChange={(event) => onChange(filter(event.target.value))}
      error={error !== undefined}
      helperText={error}
      fullWidth
      margin="dense"
      variant="standard"
    />
  );
}

/**
 * The profile editor: names, e-mail, notification choice, the photo (replaced or removed) and the way
 * to the number change. It builds the visit's `ProfileController`, which the number screens find.
 */
export function ProfileEdit() {
  const texts = useAppLocalizations();
  // Serves both to close the editor from the back button and to tell, after a wait, whether it is
  // still open.
  const handle = useRouteHandle();
  const controller = useController(ProfileController, () => {
    const built = new ProfileController({
      editorRoute: handle,
      // The controller opens the code page through this callback, once a code has been requested;
      // the page then works on the same visit's controller.
      openVerifyOtp: () => navigation.push(<VerifyOtpPage />, { name: pageNames.verifyOtp }),
    });
    // Runs before the controller is handed out, so the first render below already reads the filled
    // fields.
    built.init();
    return built;
  });
  const isLoading = useObservable(controller.isLoading);
  const phone = useObservable(controller.phoneField);
  const sendNotifications = useObservable(controller.sendNotifications);
  // Written only by `save`, so a message stays below its field while the customer corrects the
  // text and goes away with the next "Save" that finds the field valid.
  const [errors, setErrors] = useState<ProfileFormErrors>({});
  // The cropped picture of this visit: the frame shows it instead of the stored photo.
  const [localImage, setLocalImage] = useState<Blob>();

  const pickImage = async (source: ImageSource) => {
    // Gives no picture when the pick or the crop is cancelled or fails; the flow then ends without
    // a message.
    const photo = await pickCroppedPhoto(source);
    // A choice that ends after the editor closed changes nothing.
    if (!photo || !handle.isOpen) return;
    // The frame gets the picture before the upload starts, and the upload is not awaited, so the
    // customer sees the choice at once.
    setLocalImage(photo);
    void controller.updateProfileImage(photo);
  };

  const removeImage = async () => {
    const confirmed = await navigation.dialog<boolean>(<RemovePhotoDialog />).result;
    // Compared with `true` because a dialog closed without an answer has to count as "No".
    if (confirmed !== true || !handle.isOpen) return;
    // A picture of this visit is only dropped from the frame, which sends nothing and brings the
    // stored photo back. Without one, the stored photo is deleted on the server, so a second
    // "Remove" after the first reaches that branch.
    if (localImage) setLocalImage(undefined);
    else void controller.deleteProfileImage();
  };

  const pickImagePopup = async () => {
    const action = await navigation.bottomSheet<PhotoAction>(<PhotoSheet />, {
      barrierColor: alpha(AppColors.grey, 0.8),
    }).result;
    if (!handle.isOpen) return;
    // The sheet's two picking actions double as the `ImageSource` passed on. A sheet dismissed
    // without a choice matches neither branch and changes nothing.
    if (action === 'camera' || action === 'gallery') await pickImage(action);
    else if (action === 'remove') await removeImage();
  };

  const save = () => {
    // Reads the controller's current values, not those of the last render. The last name is left
    // out because it may be empty. The phone is the displayed text, with extension and bar, and
    // takes part although it cannot be typed here: a profile without a number cannot be saved.
    const found = validateProfileForm(
      {
        firstName: controller.firstNameField.value,
        email: controller.emailField.value,
        phone: controller.phoneField.value,
      },
      texts,
    );
    // Set on success as well, which clears the messages of an earlier attempt.
    setErrors(found);
    // Tests `found` and not `errors`, because the state set above is visible only in the next
    // render.
    if (isValid(found)) void controller.updateProfile(controller.sendNotifications.value);
  };

  // In the layout below, `minHeight: 0` lets the content shrink under the bar so that the inner
  // box scrolls. The white sheet's top margin of 3 is 24px at the default spacing of 8, hence its
  // minimum height of 100% less 24px. The form's own submit is cancelled, so Enter does not reload
  // the page; saving goes through the button.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: AppColors.primaryRed }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Back" onClick={() => handle.close()}>
            <ArrowBackIcon sx={{ color: AppColors.white }} />
          </IconButton>
          <EditIcon sx={{ color: AppColors.white, fontSize: 20 }} />
          <Typography component="h1" sx={{ color: AppColors.white, fontSize: 18, fontWeight: 500 }}>
            {texts.editProfile}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: AppColors.primaryRed }}>
          <Box
            sx={{
              mt: 3,
              minHeight: 'calc(100% - 24px)',
              boxSizing: 'border-box',
              bgcolor: AppColors.white,
              borderRadius: '30px 30px 0 0',
              px: 3,
              pt: 4,
              pb: 3,
            }}
          >
            <PhotoFrame
              localImage={localImage}
              userController={controller.userController}
              onCamera={() => void pickImagePopup()}
            />
            <Box component="form" noValidate onSubmit={(event) => event.preventDefault()} sx={{ mt: 3 }}>
              <FormField
                label={texts.firstNameLabel}
                field={controller.firstNameField}
                onChange={(text) => controller.setFirstName(text)}
                filter={nameChars}
                error={errors.firstName}
              />
              <FormField
                label={texts.lastNameLabel}
                field={controller.lastNameField}
                onChange={(text) => controller.setLastName(text)}
                filter={nameChars}
              />
              <FormField
                label={texts.emailLabel}
                field={controller.emailField}
                onChange={(text) => controller.setEmail(text)}
                filter={emailChars}
                error={errors.email}
                type="email"
              />
              <TextField
                label={texts.phoneNoLabel}
                value={phone}
                error={errors.phone !== undefined}
                helperText={errors.phone}
                fullWidth
                margin="dense"
                variant="standard"
                slotProps={{
                  htmlInput: { readOnly: true, inputMode: 'numeric' },
                  input: {
                    endAdornment: (
                      <InputAdornment position="end">
                        <Link
                          component="button"
                          type="button"
                          underline="none"
                          onClick={() =>
                            navigation.push(<ChangeNumberPage />, { name: pageNames.changeNumber })
                          }
                          sx={{ color: AppColors.primaryRed, fontSize: 12 }}
                        >
                          {texts.change}
                        </Link>
                      </InputAdornment>
                    ),
                  },
                }}
              />
              <FormControlLabel
                sx={{ mt: 1 }}
                control={
                  <Checkbox
                    checked={sendNotifications}
                    onChange={(event) => controller.setSendNotifications(event.target.checked)}
                    sx={{ '&.Mui-checked': { color: AppColors.primaryRed } }}
                  />
                }
                label={
                  <Typography sx={{ color: AppColors.grey2, fontSize: 14 }}>
                    {texts.receiveNotifications}
                  </Typography>
                }
              />
              <Box sx={{ mt: 3 }}>
                <CustomButton onTap={save}>
                  <Typography sx={{ color: AppColors.white, fontSize: 16 }}>{texts.save}</Typography>
                </CustomButton>
              </Box>
            </Box>
          </Box>
        </Box>
        {isLoading && <ProgressLayer />}
      </Box>
    </Box>
  );
}
