import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { AppColors } from '#/themes/app_colors';

export interface SliderTileProps {
  /** The chip's stacked lines, spread over its height (the caller colours them). */
  lines: readonly ReactNode[];
  selected: boolean;
  onTap: () => void;
  /** The chip's height. */
  height: number;
  /** The chip's accessible name. */
  label?: string;
}

/** A selectable rounded chip of a sideways row: filled blue when selected, white with a grey border otherwise. */
export function SliderTile({ lines, selected, onTap, height, label }: SliderTileProps) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      aria-label={label}
      sx={{
        height,
        flexShrink: 0,
        px: '20px',
        py: '10px',
        boxSizing: 'border-box',
        borderRadius: '12px',
        border: '1px solid',
        borderColor: selected ? AppColors.blue : AppColors.grey4,
        bgcolor: selected ? AppColors.blue : AppColors.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        justifyContent: 'space-between',
        whiteSpace: 'nowrap',
      }}
    >
      {lines.map((line, i) => (
        <Box key={i} component="span" sx={{ display: 'block', lineHeight: 1.2 }}>
          {line}
        </Box>
      ))}
    </ButtonBase>
  );
}
