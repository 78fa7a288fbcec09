import { MuiOtpInput } from 'mui-one-time-password-input';
import { AppColors } from '#/themes/app_colors';

/**
 * A one-time code typed into `length` boxes, digits only; the box the next digit goes into is outlined
 * as active. Each box is named "Code digit N" and the first offers the SMS code to autofill.
 */
export function CodeBoxes({
  length,
  value,
  onChange,
  boxWidth,
  boxHeight,
  gap,
  color,
}: {
  length: number;
  value: string;
  onChange: (value: string) => void;
  boxWidth: number;
  boxHeight: number;
  /** The space between the boxes, in px. */
  gap: number;
  /** The digits' colour (the theme's text colour unless given). */
  color?: string;
}) {
  return (
    <MuiOtpInput
      length={length}
      value={value}
      onChange={onChange}
      validateChar={(character) => /^\d$/.test(character)}
      sx={{ justifyContent: 'flex-start', gap: `${gap}px` }}
      TextFieldsProps={(index) => ({
        type: 'text',
        autoComplete: index === 0 ? 'one-time-code' : 'off',
        slotProps: {
          htmlInput: { inputMode: 'numeric', 'aria-label': `Code digit ${index + 1}` },
        },
        sx: {
          width: boxWidth,
          flex: `0 0 ${boxWidth}px`,
          '& .MuiOutlinedInput-root': { height: boxHeight, background: AppColors.white },
          '& .MuiOutlinedInput-input': {
            padding: 0,
            textAlign: 'center',
            fontSize: 18,
            ...(color ? { color } : {}),
          },
          '& .MuiOutlinedInput-notchedOutline': {
            borderColor: index === value.length ? AppColors.codeBoxActive : AppColors.grey5,
          },
          '& .Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.codeBoxActive },
        },
      })}
    />
  );
}
