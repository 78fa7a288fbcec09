import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
import { bodyFontFamily } from '#/themes/light_theme';
import { AppColors } from '#/themes/app_colors';

/** One line of a chip: its text, its size, and whether it reads dark or light grey when not selected. */
export interface SliderLine {
  text: string;
  size: 'large' | 'small';
  tone: 'dark' | 'light';
}

/** The chip and its lines, styled once (a row holds a dozen chips, two of which change at a tap). */
const Chip = styled(ButtonBase)({
  flexShrink: 0,
  padding: '10px 20px',
  boxSizing: 'border-box',
  borderRadius: 12,
  border: `1px solid ${AppColors.grey4}`,
  backgroundColor: AppColors.white,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  justifyContent: 'space-between',
  whiteSpace: 'nowrap',
  fontFamily: bodyFontFamily,
  '&[aria-pressed="true"]': { backgroundColor: AppColors.blue, borderColor: AppColors.blue },
  '& > span': { display: 'block', lineHeight: 1.2, fontSize: 14, fontWeight: 500, color: AppColors.grey2 },
  '& > span[data-size="small"]': { fontSize: 12, fontWeight: 400 },
  '& > span[data-tone="light"]': { color: AppColors.grey9 },
  '&[aria-pressed="true"] > span': { color: AppColors.white },
});

export interface SliderTileProps {
  /** The chip's stacked lines, spread over its height. */
  lines: readonly SliderLine[];
  selected: boolean;
  onTap: () => void;
  /** The chip's height. */
  height: number;
  /** The chip's accessible name. */
  label?: string;
}

/**
 * A selectable rounded chip of a sideways row: filled blue with white lines when selected, white with
 * a light grey border otherwise.
 */
export function SliderTile({ lines, selected, onTap, height, label }: SliderTileProps) {
  return (
    <Chip onClick={onTap} aria-pressed={selected} aria-label={label} style={{ height }}>
      {lines.map((line, i) => (
        <span key={i} data-size={line.size} data-tone={line.tone}>
          {line.text}
        </span>
      ))}
    </Chip>
  );
}
