import AppBar from '@mui/material/AppBar';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { ReactNode } from 'react';
import { AppColors } from '#/themes/app_colors';

/** The white bar of the payment screens: the centred title and, when given, a back arrow. */
export function PaymentAppBar({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <AppBar position="static" color="primary" elevation={1}>
      <Toolbar sx={{ justifyContent: 'center', position: 'relative', minHeight: 56 }}>
        {onBack && (
          <IconButton
            aria-label="Back"
            edge="start"
            onClick={onBack}
            sx={{ position: 'absolute', left: 16, color: AppColors.grey1 }}
          >
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography component="h1" variant="h1" sx={{ color: AppColors.grey1 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/**
 * One of the two buttons of a result screen: half of the row, 60 tall with fully rounded ends and a
 * red border; filled red with a white label, or without fill and with a grey label.
 */
export function buildOutlinedButton(label: string, filled: boolean, onTap: () => void): ReactNode {
  return (
    <ButtonBase
      key={label}
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 60,
        borderRadius: '999px',
        border: `1px solid ${AppColors.primaryRed}`,
        backgroundColor: filled ? AppColors.primaryRed : 'transparent',
        color: filled ? AppColors.white : AppColors.grey2,
        px: 1,
      }}
    >
      <Typography variant="h4" component="span" sx={{ textAlign: 'center', lineHeight: 1.2 }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/** The row that holds the two buttons, with a gap between them. */
export function ResultButtons({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', gap: 16, width: '100%', marginTop: 32 }}>{children}</div>;
}

/** An asset of the app, by its path under assets/. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
