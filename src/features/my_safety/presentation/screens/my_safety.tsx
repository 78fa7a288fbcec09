import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useController, useRouteHandle } from '#/core/navigation_host';
import { useObservable } from '#/core/observable';
import { useIsTopRoute } from '#/core/top_route';
import { serverImageUrl } from '#/global/utils/server_image_url';
import { AppColors } from '#/themes/app_colors';
import { NetworkImage } from '#/features/widgets/network_image';
import { AutoCarousel } from '#/features/widgets/auto_carousel';
import { SafetyController } from '#/features/my_safety/presentation/controllers/safety_controller';

export const mySafetyTitle = 'My Safety';

const placeholder = `${import.meta.env.BASE_URL}assets/images/placeholder.png`;

function SafetyPicture({ id }: { id: string }) {
  return (
    <NetworkImage
      url={serverImageUrl(id)}
      width="100%"
      height="100%"
      fit="contain"
      loading="eager"
      placeholder={
        <Box
          component="img"
          src={placeholder}
          alt=""
          data-testid="safety-placeholder"
          sx={{ height: '100%', maxWidth: '100%', objectFit: 'contain' }}
        />
      }
    />
  );
}

/**
 * The pictures across the width, 80 % of the screen high, wrapping around and moving on every
 * 4 seconds while this page is the top screen (a finger on them holds them), and their dots.
 */
function SafetyCarousel({ ids }: { ids: readonly string[] }) {
  const isTop = useIsTopRoute();
  const pages = ids.map((id, i) => <SafetyPicture key={i} id={id} />);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <AutoCarousel
        pages={pages}
        label="Safety advice"
        enabled={isTop}
        height="80vh"
        dotBorderColor={AppColors.grey3}
      />
    </Box>
  );
}

/**
 * "My Safety": the service's safety advice as pictures in a carousel. Each visit loads them anew (its
 * controller lives with the page); a failed load leaves the spinner under the error dialog, and the
 * back arrow leaves.
 */
export function MySafety() {
  const handle = useRouteHandle();
  const controller = useController(SafetyController, () => new SafetyController());
  const loading = useObservable(controller.isLoading);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'background.paper', color: AppColors.grey1 }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Back" onClick={() => handle.close()}>
            <ArrowBackIcon sx={{ color: AppColors.grey1 }} />
          </IconButton>
          <Typography component="h1" variant="h1" sx={{ color: AppColors.grey1 }}>
            {mySafetyTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      {loading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading" thickness={4} sx={{ color: AppColors.primaryRed }} />
        </Box>
      ) : (
        <SafetyCarousel ids={controller.imageIds} />
      )}
    </Box>
  );
}
