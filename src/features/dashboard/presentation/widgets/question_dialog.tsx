import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { useRouteHandle } from '#/core/navigation_host';
import { useAppLocalizations } from '#/gen_l10n/app_localizations';
import { AppColors } from '#/themes/app_colors';

const buttonSx = { color: AppColors.primaryRed, textTransform: 'none' } as const;

/**
 * The body of the dashboard's small questions (the sign-in gate, logout, account deletion): a grey
 * title, "Go back" that closes the dialog, and the action. `onAnswer` runs only while the dialog is
 * still open, so a second tap after it began closing does nothing.
 */
export function QuestionDialog({
  title,
  answer,
  onAnswer,
  answerDisabled = false,
}: {
  title: string;
  answer: string;
  onAnswer: () => void;
  answerDisabled?: boolean;
}) {
  const handle = useRouteHandle();
  const texts = useAppLocalizations();
  return (
    <>
      <DialogTitle sx={{ color: AppColors.grey1, fontSize: 18, whiteSpace: 'pre-wrap' }}>{title}</DialogTitle>
      <DialogActions>
        <Button sx={buttonSx} onClick={() => handle.close()}>
          {texts.goBack}
        </Button>
        <Button
          sx={buttonSx}
          disabled={answerDisabled}
          onClick={() => {
            if (handle.isOpen) onAnswer();
          }}
        >
          {answer}
        </Button>
      </DialogActions>
    </>
  );
}
