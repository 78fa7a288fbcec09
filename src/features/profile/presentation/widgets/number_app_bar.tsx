/*
 * Draws a static toolbar with the caller's title and a back button wired to the handle of the
 * surrounding route.
 */
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useRouteHandle } from '#/core/navigation_host';
import { AppColors } from '#/themes/app_colors';

/** The white bar of the number screens: a black back arrow that closes the screen, and the grey title. */
export function NumberAppBar({ title }: { title: string }) {
  // The handle belongs to the route this bar is rendered in, so the bar closes whichever screen
  // hosts it. The arrow calls close() without a value, so it passes no result.
  const handle = useRouteHandle();
  return (
    <AppBar
      position="static"
      elevation={1}
      sx={{ bgcolor: AppColors.white, boxShadow: `0 1px 3px ${AppColors.shadow2}` }}
    >
      <Toolbar>
        <IconButton edge="start" aria-label="Back" onClick={() => handle.close()}>
          <ArrowBackIcon sx={{ color: AppColors.black, fontSize: 18 }} />
        </IconButton>
        <Typography component="h1" sx={{ color: AppColors.grey2, fontSize: 18, fontWeight: 500 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
