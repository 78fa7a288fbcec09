/*
 * Draws the ticket form and passes what the customer enters to a `MessageController`, which does
 * the sending. The two texts are held twice, in local state for drawing and checking and in the
 * controller for posting, and each change writes both. The category, the picture and the loading
 * flag live in the controller alone and are read as observables. "Send" checks the texts here
 * first and calls `postComplaint` only when both pass; what follows reaches the page through those
 * observables and the route handle.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import { useEffect, useState, type ReactNode } from 'react';
import { useController, useRouteHandle } from '#/core/navigation_host';
import { useObservable } from '#/core/observable';
import { useAppLocalizations } from '#/gen_l10n/app_localizations';
import { AppColors } from '#/themes/app_colors';
import { textStyles } from '#/themes/light_theme';
import { CustomButton } from '#/features/widgets/custom_button';
import { MessageController } from '#/features/help/presentation/controllers/message_controller';
import { HelpScaffold } from '#/features/help/presentation/widgets/help_parts';
import {
  ticketFieldText,
  validateTicketForm,
  type TicketFormErrors,
} from '#/features/help/presentation/widgets/ticket_form_rules';

/**
 * Plain text, not an HTML label, so it names no field by itself. The category's label carries an
 * `id` for the radio group to refer to, while the text fields repeat their name in `aria-label`.
 */
function Label({ children, id }: { children: ReactNode; id?: string }) {
  return (
    <Typography id={id} sx={{ ...textStyles.h4, color: AppColors.grey1, mt: 2.5, mb: 1 }}>
      {children}
    </Typography>
  );
}

/** The picked picture, shown from memory while the page shows it. */
function usePictureUrl(picture: Blob | undefined): string | undefined {
  // Filled by the effect, which runs after the draw, so a newly picked picture is first drawn
  // without an address and gets it on the next draw.
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    // With no picture no address is made, so there is nothing to release either.
    if (!picture) return;
    const made = URL.createObjectURL(picture);
    setUrl(made);
    // Runs when the picture changes and when the page goes. An object URL keeps its blob in memory
    // until it is revoked, so skipping this would hold on to each picture picked. On a change from
    // one picture to another, the old address is revoked and cleared before the effect sets the
    // new one.
    return () => {
      URL.revokeObjectURL(made);
      setUrl(undefined);
    };
  }, [picture]);
  return url;
}

/**
 * The ticket form: subject, one of four categories, the message and at most one picture. The fields
 * take only letters, digits, ".", "-" and white space, and are checked when "Send" is tapped. While
 * the ticket is prepared and sent, an overlay covers the form (the app bar stays usable); a success
 * closes the page.
 */
export function WriteMessagePage() {
  const texts = useAppLocalizations();
  const handle = useRouteHandle();
  // The controller gets this page's route handle because `send` never closes the page itself; only
  // the back arrow does so from here.
  const controller = useController(MessageController, () => new MessageController({ writeRoute: handle }));
  // Drives both the form's `inert` state and the overlay, so a second "Send" cannot start while a
  // ticket is on its way. The scaffold's back arrow lies outside both.
  const isLoading = useObservable(controller.isLoading);
  // -1 means that nothing is chosen. The radio group is then given `null`, which keeps it
  // controlled with no radio checked; `undefined` would make it uncontrolled.
  const selectedItem = useObservable(controller.selectedItem);
  const picture = useObservable(controller.imageFile);
  const pictureUrl = usePictureUrl(picture);
  // The controller's text is read on the first draw only. From then on text flows from the field
  // to the controller, so a later change made in the controller alone would not show here.
  const [subject, setSubject] = useState(controller.subject ?? '');
  const [message, setMessage] = useState(controller.message ?? '');
  const [errors, setErrors] = useState<TicketFormErrors>({});
  // The order is part of the data sent: a label's index is what `chooseCategory` receives, from 0
  // for Information to 3 for Others, and the posted category is one higher. Moving an entry would
  // file tickets under another category.
  const categoryLabels = [
    texts.categoryInformation,
    texts.categoryPayment,
    texts.categoryComplaint,
    texts.categoryOthers,
  ];

  const send = () => {
    const found = validateTicketForm(subject, message, texts);
    // Set on each tap, even when nothing is wrong, so messages from an earlier try disappear.
    // Typing does not clear them; they stay until the next "Send".
    setErrors(found);
    // Not awaited: progress shows through `isLoading`. No texts are passed, as the controller
    // already holds the same ones from the change handlers.
    if (found.subject === undefined && found.message === undefined) void controller.postComplaint();
  };

  return (
    <HelpScaffold title={texts.writeMessage} onBack={() => handle.close()}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box
          component="form"
          noValidate
          // Under the overlay the form takes no keys either.
          inert={isLoading}
          onSubmit={(event) => event.preventDefault()}
          sx={{ height: '100%', overflowY: 'auto', px: 2.5, pb: 4, boxSizing: 'border-box' }}
        >
          <Label>{texts.subject}</Label>
          <TextField
            value={subject}
            onChange={(event) => {
              // Filtered once, before either copy is written, so the text on screen, the text
              // checked and the text posted stay equal. Leaving out the controller call would let
              // the form pass its check and then post an old subject.
              const text = ticketFieldText(event.target.value);
              setSubject(text);
              controller.setSubject(text);
            }}
            error={errors.subject !== undefined}
            helperText={errors.subject}
            slotProps={{ htmlInput: { 'aria-label': texts.subject } }}
            fullWidth
            size="small"
          />
          <Label id="ticket-category">{texts.category}</Label>
          <RadioGroup
            aria-labelledby="ticket-category"
            value={selectedItem === -1 ? null : String(selectedItem)}
            onChange={(_event, value) => {
              // Radio values are strings, so "3" is turned back into the index 3. The checked
              // radio moves only when the controller's `selectedItem` changes, not through local
              // state.
              controller.chooseCategory(Number(value));
            }}
          >
            {categoryLabels.map((label, index) => (
              <FormControlLabel
                key={label}
                value={String(index)}
                label={label}
                control={
                  <Radio
                    size="small"
                    sx={{ color: AppColors.grey3, '&.Mui-checked': { color: AppColors.primaryRed } }}
                  />
                }
                sx={{
                  mx: 0,
                  '& .MuiFormControlLabel-label': { ...textStyles.body1, color: AppColors.grey1 },
                }}
              />
            ))}
          </RadioGroup>
          <Label>{texts.message}</Label>
          <TextField
            value={message}
            onChange={(event) => {
              // The same path as the subject: one filtered value goes to both copies. White space
              // passes the filter, so line breaks in this multi-line field are kept.
              const text = ticketFieldText(event.target.value);
              setMessage(text);
              controller.setMessage(text);
            }}
            error={errors.message !== undefined}
            helperText={errors.message}
            slotProps={{ htmlInput: { 'aria-label': texts.message } }}
            multiline
            rows={10}
            fullWidth
          />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 2.5, mb: 1 }}>
            <Typography sx={{ ...textStyles.h4, color: AppColors.grey1 }}>{texts.attachFile}</Typography>
            <AttachFileIcon aria-hidden sx={{ fontSize: 20, color: AppColors.grey3 }} />
          </Box>
          <ButtonBase
            aria-label={texts.chooseAFile}
            onClick={() => void controller.selectImage()}
            sx={{ borderRadius: picture ? '8px' : '200px', overflow: 'hidden' }}
          >
            {picture ? (
              <Box
                component="img"
                src={pictureUrl}
                alt=""
                data-testid="attached-picture"
                sx={{ width: 100, height: 100, objectFit: 'cover', display: 'block' }}
              />
            ) : (
              <Box
                sx={{
                  px: 2.5,
                  py: 1,
                  bgcolor: AppColors.grey4,
                  color: AppColors.grey6,
                  ...textStyles.body1,
                }}
              >
                {texts.chooseAFile}
              </Box>
            )}
          </ButtonBase>
          <Box sx={{ mt: '15px' }}>
            <CustomButton onTap={send}>
              <Typography sx={{ ...textStyles.h4, color: AppColors.white }}>{texts.send}</Typography>
            </CustomButton>
          </Box>
        </Box>
        {isLoading && (
          <Box
            data-testid="progress-overlay"
            onClick={(event) => event.stopPropagation()}
            sx={{
              position: 'absolute',
              inset: 0,
              zIndex: 10,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: alpha(AppColors.grey, 0.3),
            }}
          >
            <CircularProgress aria-label="Please wait" sx={{ color: AppColors.primaryRed }} />
          </Box>
        )}
      </Box>
    </HelpScaffold>
  );
}
