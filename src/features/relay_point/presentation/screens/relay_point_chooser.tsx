import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { controllers } from '#/core/controller_registry';
import { useRouteHandle } from '#/core/navigation_host';
import { useObservable } from '#/core/observable';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { showFailureSnackbar } from '#/global/utils/show_snackbar';
import { MapView } from '#/platform/map_view/map_view';
import { LatLng } from '#/platform/map_view/types';
import { AppColors } from '#/themes/app_colors';
import { textStyles } from '#/themes/light_theme';
import { CustomButton } from '#/features/widgets/custom_button';
import { PlaceChangeHeader } from '#/features/widgets/place_change_header';
import type { RelayPoint } from '#/features/cart/data/models/cart_data';
import { CartController } from '#/features/cart/presentation/controllers/cart_controller';
import type { RelayPointController } from '#/features/relay_point/presentation/controllers/relay_point_controller';
import { RelayPointTile } from '#/features/relay_point/presentation/widgets/relaypoint_tile';
import { SearchWidget } from '#/features/relay_point/presentation/widgets/search_widget';

export const noStationsText = 'No stations found';
export const noStationForCityText = 'No Station found for the selected city';
export const stationsNotFoundText = 'Stations not found!';
export const cannotUpdateText = "sorry can't update relay point";
export const confirmStationText = 'Confirm Station';

/** What the pick-up and the home-delivery choosers do differently. */
export interface ChooserVariant {
  /** The change of city and country line in the header bar. */
  placeHeader: boolean;
  /** Closes after handing a confirmed choice on (the home-delivery chooser stays). */
  closeOnConfirm: boolean;
}

export interface StationChooserProps {
  /** The station shown as chosen at the start; -1 for none. */
  selectedRelayPointId: number;
  /** Receives the new cart the server answered for the choice. */
  onConfirm: (cart: Record<string, unknown>) => void;
}

const listTop = 180;

function Centered({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
      {children}
    </Box>
  );
}

function StationList({ controller }: { controller: RelayPointController }) {
  const searched = useObservable(controller.searchedItems);
  const selected = useObservable(controller.selectedRelayPoint);
  const all = controller.relayPoints?.data ?? [];
  const choose = useCallback((point: RelayPoint) => controller.selectRelayPoint(point.id), [controller]);
  if (searched.length === 0 && controller.searching && all.length > 0) {
    return (
      <Typography sx={{ textAlign: 'center', mt: 4, ...textStyles.h4, color: AppColors.grey3 }}>
        {stationsNotFoundText}
      </Typography>
    );
  }
  const shown = searched.length > 0 ? searched : all;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', pb: '60px' }}>
      {shown.map((point, index) => (
        <RelayPointTile
          key={point.id ?? `station-${index}`}
          relayPoint={point}
          chosen={point.id !== undefined && point.id === selected}
          onTap={choose}
        />
      ))}
    </Box>
  );
}

function TabBar({ controller }: { controller: RelayPointController }) {
  const index = useObservable(controller.tabIndex);
  const tab = (label: string, value: number) => (
    <ButtonBase
      role="tab"
      aria-selected={index === value}
      onClick={() => controller.changeTab(value)}
      sx={{
        flex: 1,
        height: 36,
        borderRadius: '4px',
        bgcolor: index === value ? AppColors.primaryRed : 'transparent',
        color: index === value ? AppColors.white : AppColors.black,
        ...textStyles.body1,
      }}
    >
      {label}
    </ButtonBase>
  );
  return (
    <Paper
      role="tablist"
      elevation={1}
      sx={{ width: 300, mx: 'auto', display: 'flex', p: '2px', bgcolor: AppColors.white }}
    >
      {tab('List View', 0)}
      {tab('Map View', 1)}
    </Paper>
  );
}

function StationMap({ controller }: { controller: RelayPointController }) {
  const prefs = SharedPrefs();
  // The markers of this load, as they were when the map was built.
  const [markers] = useState(() => controller.markers);
  const [initialCamera] = useState(() => ({
    target: new LatLng(prefs.getcityLat(), prefs.getcityLng()),
    zoom: 12,
  }));
  return (
    <MapView
      initialCamera={initialCamera}
      markers={markers}
      infoWindow={controller.customInfoWindowController}
      flags={{
        compassEnabled: true,
        mapToolbarEnabled: true,
        rotateGesturesEnabled: false,
        tiltGesturesEnabled: false,
      }}
      onMapCreated={(handle) => controller.mapController.complete(handle)}
    />
  );
}

function MainView({
  controller,
  variant,
  onCityChanged,
}: {
  controller: RelayPointController;
  variant: ChooserVariant;
  onCityChanged: () => void;
}) {
  const tabIndex = useObservable(controller.tabIndex);
  const searchText = useObservable(controller.searchText);
  const points = controller.relayPoints?.data ?? [];
  const empty = points.length === 0;
  return (
    <Box sx={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
      {!empty && (
        <>
          <Box
            data-testid="station-list-panel"
            sx={{
              position: 'absolute',
              top: listTop,
              left: 0,
              right: 0,
              bottom: 0,
              overflowY: 'auto',
              px: '16px',
              pt: '16px',
              visibility: tabIndex === 0 ? 'visible' : 'hidden',
            }}
          >
            <StationList controller={controller} />
          </Box>
          <Box
            data-testid="station-map-panel"
            sx={{ position: 'absolute', inset: 0, visibility: tabIndex === 1 ? 'visible' : 'hidden' }}
          >
            <StationMap controller={controller} />
          </Box>
        </>
      )}
      <Box
        sx={{ position: 'relative', zIndex: 2, pointerEvents: 'none', '& > *': { pointerEvents: 'auto' } }}
      >
        <Box
          sx={{
            minHeight: 35,
            py: variant.placeHeader ? '4px' : 0,
            bgcolor: AppColors.white,
            boxShadow: `0 2px 4px ${alpha(AppColors.black, 0.12)}`,
            display: 'flex',
            alignItems: 'center',
            px: '12px',
          }}
        >
          {variant.placeHeader && (
            <PlaceChangeHeader cityName={SharedPrefs().getcityName()} onCityChanged={onCityChanged} />
          )}
        </Box>
        {!empty && (
          <Box sx={{ px: '20px', py: '8px' }}>
            <SearchWidget value={searchText} onChanged={(text) => controller.searchTextChanged(text)} />
          </Box>
        )}
        <Box sx={{ height: 20 }} />
        {empty ? (
          <Typography sx={{ textAlign: 'center', ...textStyles.h4, color: AppColors.grey3 }}>
            {noStationForCityText}
          </Typography>
        ) : (
          <TabBar controller={controller} />
        )}
      </Box>
    </Box>
  );
}

/**
 * The station chooser of the cart, for pick-up and for a home delivery: the stations of the stored city
 * as cards and on a map, a search, and "Confirm Station", which makes the chosen one the cart's station
 * on the server and hands the new cart to `onConfirm`.
 */
export function RelayPointChooser({
  controller,
  variant,
  selectedRelayPointId,
  onConfirm,
  testId,
}: StationChooserProps & { controller: RelayPointController; variant: ChooserVariant; testId: string }) {
  const route = useRouteHandle();
  const begun = useRef(false);
  useLayoutEffect(() => {
    if (begun.current) return;
    begun.current = true;
    void controller.startVisit(selectedRelayPointId);
  }, [controller, selectedRelayPointId]);
  const isLoading = useObservable(controller.isLoading);
  const isBusy = useObservable(controller.isBusy);
  const selected = useObservable(controller.selectedRelayPoint);

  const onCityChanged = () => {
    controller.resetMapHandle();
    void controller.getRelayPoints();
    void controllers.find(CartController)?.getCartData();
    controller.clearSearch();
  };

  const confirm = async () => {
    const outcome = await controller.confirmRelayPoint();
    if (!outcome.sent) return;
    if (outcome.answer === undefined) {
      if (route.isOpen) showFailureSnackbar(cannotUpdateText);
      return;
    }
    // A change the server made reaches the cart even when the chooser has closed meanwhile.
    onConfirm(outcome.answer);
    if (variant.closeOnConfirm) route.close();
  };

  let body;
  if (isLoading) {
    body = (
      <Centered>
        <CircularProgress aria-label="Loading" sx={{ color: AppColors.primaryRed }} />
      </Centered>
    );
  } else if (controller.relayPoints === undefined) {
    body = (
      <Centered>
        <Typography sx={{ ...textStyles.h4, color: AppColors.grey3 }}>{noStationsText}</Typography>
      </Centered>
    );
  } else {
    body = <MainView controller={controller} variant={variant} onCityChanged={onCityChanged} />;
  }
  const showConfirm = !isLoading && (controller.relayPoints?.data.length ?? 0) > 0 && selected !== -1;

  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        position: 'relative',
        bgcolor: AppColors.white,
      }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: AppColors.white }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => route.close()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ ...textStyles.h1, color: AppColors.grey3, ml: 1 }}>
            Add Station
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        {body}
        {showConfirm && (
          <Box sx={{ position: 'absolute', left: '15%', right: '15%', bottom: 10, height: 50, zIndex: 3 }}>
            <CustomButton onTap={() => void confirm()}>
              <Typography sx={{ ...textStyles.body1, color: AppColors.white }}>
                {confirmStationText}
              </Typography>
            </CustomButton>
          </Box>
        )}
        {isBusy && (
          <Box
            data-testid="station-busy"
            sx={{
              position: 'absolute',
              inset: 0,
              zIndex: 4,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: alpha(AppColors.white, 0.54),
            }}
          >
            <CircularProgress aria-label="Saving" sx={{ color: AppColors.primaryRed }} />
          </Box>
        )}
      </Box>
    </Box>
  );
}
