import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { AppColors } from '#/themes/app_colors';
import { textStyles } from '#/themes/light_theme';

export interface ItemsTileProps {
  title: string;
  /** A second line; left out when missing or empty. */
  subtitle?: string;
  onTap: () => void;
  /** Drawn faded, and a tap does nothing. */
  disabled?: boolean;
}

/** The tappable menu tile: a white rounded card with a title, an optional second line and a chevron. */
export function ItemsTile({ title, subtitle, onTap, disabled = false }: ItemsTileProps) {
  const faded = disabled ? 0.4 : 1;
  return (
    <ButtonBase
      data-testid="items-tile"
      onClick={() => {
        if (!disabled) onTap();
      }}
      disabled={disabled}
      sx={{
        width: '100%',
        minHeight: '10vh',
        maxHeight: '15vh',
        px: '5vw',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 1,
        bgcolor: AppColors.white,
        borderRadius: '12px',
        boxShadow: `0 2px 10px ${AppColors.shadow1}`,
        textAlign: 'left',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ opacity: faded, minWidth: 0 }}>
        <Typography sx={{ ...textStyles.h4, color: AppColors.grey1 }}>{title}</Typography>
        {subtitle !== undefined && subtitle !== '' && (
          <Typography
            sx={{ ...textStyles.body1, fontSize: 12, color: AppColors.grey3, whiteSpace: 'pre-line' }}
          >
            {subtitle}
          </Typography>
        )}
      </Box>
      <ChevronRight aria-hidden sx={{ opacity: faded, color: AppColors.grey2, flex: 'none' }} />
    </ButtonBase>
  );
}
