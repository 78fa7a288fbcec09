import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { useObservable } from './observable';
import { navigation as defaultNavigation, type NavigationService, type Route } from './navigation_service';
import { RouteContext } from './route_context';

// The route hooks live apart from the host (no UI toolkit there), so the first screen can use them.
export { useController, useCurrentRoute, useRouteHandle } from './route_context';

/**
 * Every page keeps clear of the status bar, the notch and the home indicator here, once for all screens
 * (the viewport reaches under them: `viewport-fit=cover`).
 */
const safeArea = {
  boxSizing: 'border-box',
  pt: 'env(safe-area-inset-top)',
  pr: 'env(safe-area-inset-right)',
  pb: 'env(safe-area-inset-bottom)',
  pl: 'env(safe-area-inset-left)',
} as const;

function PageView({ route, visible }: { route: Route; visible: boolean }) {
  return (
    <Box
      data-route-id={route.id}
      data-route-name={route.options.name}
      aria-hidden={!visible}
      style={{ display: visible ? 'flex' : 'none' }}
      sx={{
        ...safeArea,
        flexDirection: 'column',
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        bgcolor: 'background.default',
      }}
    >
      {route.element}
    </Box>
  );
}

/**
 * The two panel kinds: the side menu comes from the left and lies over the whole screen, so it keeps
 * clear of the status bar, the notch and the home indicator itself; the bottom sheet rises from below.
 */
const panels = {
  drawer: {
    anchor: 'left',
    sx: {
      borderTopRightRadius: 20,
      borderBottomRightRadius: 20,
      maxWidth: '85%',
      pt: 'env(safe-area-inset-top)',
      pb: 'env(safe-area-inset-bottom)',
      pl: 'env(safe-area-inset-left)',
    },
  },
  bottomSheet: {
    anchor: 'bottom',
    sx: {
      borderTopLeftRadius: 16,
      borderTopRightRadius: 16,
      maxHeight: '90%',
      pb: 'env(safe-area-inset-bottom)',
    },
  },
} as const;

function OverlayView({
  route,
  visible,
  navigation,
}: {
  route: Route;
  visible: boolean;
  navigation: NavigationService;
}) {
  const onClose = () => navigation.dismissByBarrier(route);
  const panel = route.kind === 'drawer' || route.kind === 'bottomSheet' ? panels[route.kind] : undefined;
  if (panel) {
    return (
      <Drawer
        anchor={panel.anchor}
        open={visible}
        onClose={onClose}
        transitionDuration={0}
        slotProps={{ paper: { sx: panel.sx } }}
      >
        {route.element}
      </Drawer>
    );
  }
  return (
    <Dialog
      open={visible}
      onClose={onClose}
      fullScreen={route.options.fullScreen ?? false}
      transitionDuration={0}
      slotProps={{
        ...(route.options.fullScreen ? { paper: { sx: safeArea } } : {}),
        ...(route.options.barrierColor
          ? { backdrop: { sx: { backgroundColor: route.options.barrierColor } } }
          : {}),
      }}
    >
      {route.element}
    </Dialog>
  );
}

/** Renders the navigation stack: every page stays mounted, only the top page shows, overlays above it. */
export function NavigationHost({ navigation = defaultNavigation }: { navigation?: NavigationService }) {
  const stack = useObservable(navigation.stack);
  let topPageIndex = -1;
  stack.forEach((r, i) => {
    if (r.kind === 'page') topPageIndex = i;
  });
  const rendered: ReactNode[] = stack.map((route, index) => {
    const visible = route.kind === 'page' ? index === topPageIndex : index > topPageIndex;
    return (
      <RouteContext.Provider key={route.id} value={{ route, navigation }}>
        {route.kind === 'page' ? (
          <PageView route={route} visible={visible} />
        ) : (
          <OverlayView route={route} visible={visible} navigation={navigation} />
        )}
      </RouteContext.Provider>
    );
  });
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>{rendered}</div>
  );
}
