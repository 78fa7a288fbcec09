import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { ReactNode } from 'react';
import { analyticsAdapter } from '#/platform/analytics';
import { AppColors } from '#/themes/app_colors';

/** Logs a bare analytics event; a failure to report it changes nothing for the customer. */
export function logHelpEvent(name: string): void {
  analyticsAdapter
    .get()
    .logEvent(name)
    .catch(() => undefined);
}

/** The white app bar of the help screens: an optional back arrow and the title. */
export function HelpAppBar({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: 'background.paper', color: AppColors.grey1 }}>
      <Toolbar sx={{ gap: 1 }}>
        {onBack && (
          <IconButton edge="start" aria-label="Back" onClick={onBack}>
            <ArrowBackIcon sx={{ color: AppColors.grey1 }} />
          </IconButton>
        )}
        <Typography component="h1" variant="h1" sx={{ color: AppColors.grey1 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/** A page of the help screens: the app bar, then a body that scrolls. */
export function HelpScaffold({
  title,
  onBack,
  label,
  children,
}: {
  title: string;
  onBack?: () => void;
  /** The page's accessible name (the title by default). */
  label?: string;
  children: ReactNode;
}) {
  return (
    <Box
      component="section"
      aria-label={label ?? title}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}
    >
      <HelpAppBar title={title} onBack={onBack} />
      {children}
    </Box>
  );
}

/** The scrolling body of the help and deletion pages: 11 % of the width at the sides, 5 % of the height above and below. */
export function MarginBody({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box sx={{ px: '11vw', py: '5vh', display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}
