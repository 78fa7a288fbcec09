import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { AppColors } from '#/themes/app_colors';

/** The red pill button: full width, its child centred, 10 above and below; no disabled state. */
export function CustomButton({ children, onTap }: { children?: ReactNode; onTap?: () => void }) {
  return (
    <ButtonBase
      onClick={() => onTap?.()}
      sx={{
        display: 'flex',
        width: '100%',
        justifyContent: 'center',
        alignItems: 'center',
        paddingTop: '10px',
        paddingBottom: '10px',
        borderRadius: '200px',
        backgroundColor: AppColors.primaryRed,
        color: AppColors.white,
        overflow: 'hidden',
      }}
    >
      {children}
    </ButtonBase>
  );
}
