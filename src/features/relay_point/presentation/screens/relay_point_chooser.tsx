import AppBar from '@mui/material/AppBar';
import Box, { type BoxProps } from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { controllers } from '#/core/controller_registry';
import { useRouteHandle } from '#/core/navigation_host';
import type { RouteHandle } from '#/core/navigation_service';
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

/** Up to this many cards are all rendered; a longer list renders only the cards near its viewport. */
export const plainListLimit = 30;
const cardGap = 8;
/** The confirm button's height and its distance from the bottom. */
const confirmHeight = 50;
const confirmBottom = 10;
/** Room below the last card: the confirm button and a card's gap, so the last card ends clear of the button. */
const listEnd = confirmBottom + confirmHeight + cardGap;
const estimatedCardHeight = 240;

function Centered({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
      {children}
    </Box>
  );
}

interface CardsProps {
  points: readonly RelayPoint[];
  selected: number;
  onTap: (point: RelayPoint) => void;
}

const keyOf = (point: RelayPoint | undefined, index: number): string | number =>
  point?.id ?? `station-${index}`;

function PlainCards({ points, selected, onTap }: CardsProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${cardGap}px`, pb: `${listEnd}px` }}>
      {points.map((point, index) => (
        <RelayPointTile
          key={keyOf(point, index)}
          relayPoint={point}
          chosen={point.id !== undefined && point.id === selected}
          onTap={onTap}
        />
      ))}
    </Box>
  );
}

/**
 * The cards near the list's viewport only, each keyed by its station: a search or a tap redraws only
 * the cards whose station or choice changed, and scrolling moves them without React.
 */
function VirtualCards({ points, selected, onTap, scroller }: CardsProps & { scroller: HTMLElement }) {
  // The virtualiser re-renders this component itself when the window moves; nothing here is memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: points.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimatedCardHeight,
    getItemKey: (index) => keyOf(points[index], index),
    gap: cardGap,
    paddingEnd: listEnd,
    overscan: 3,
    directDomUpdates: true,
    useFlushSync: false,
  });
  return (
    <div ref={virtualizer.containerRef} style={{ position: 'relative', width: '100%' }}>
      {virtualizer.getVirtualItems().map((item) => {
        const point = points[item.index]!;
        return (
          // Plain positioned wrappers, placed by the virtualiser.
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', contain: 'layout style' }}
          >
            <RelayPointTile
              relayPoint={point}
              chosen={point.id !== undefined && point.id === selected}
              onTap={onTap}
            />
          </div>
        );
      })}
    </div>
  );
}

/** The list region: rebuilt when the matches of the search or the choice change. */
const StationList = memo(function StationList({
  controller,
  scroller,
}: {
  controller: RelayPointController;
  scroller: HTMLElement | null;
}) {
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
  if (shown.length <= plainListLimit) return <PlainCards points={shown} selected={selected} onTap={choose} />;
  // A long list waits for its scrolling box, which is there once the first commit is done.
  if (scroller === null) return null;
  return <VirtualCards points={shown} selected={selected} onTap={choose} scroller={scroller} />;
});

function TabBar({ controller }: { controller: RelayPointController }) {
  const index = useObservable(controller.tabIndex);
  const tab = (label: string, value: number) => (
    <ButtonBase
      role="tab"
      aria-selected={index === value}
      // The filled box marks the tab; a ripple would only add work to the frame that shows the map.
      disableRipple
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

const mapFlags = {
  compassEnabled: true,
  mapToolbarEnabled: true,
  rotateGesturesEnabled: false,
  tiltGesturesEnabled: false,
};

/** The map of one load, with that load's markers: nothing on the screen draws it again afterwards. */
const StationMap = memo(function StationMap({ controller }: { controller: RelayPointController }) {
  const prefs = SharedPrefs();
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
      flags={mapFlags}
      onMapCreated={(handle) => controller.mapController.complete(handle)}
    />
  );
});

/** The search box, rebuilt alone at each keystroke. */
function SearchBox({ controller }: { controller: RelayPointController }) {
  const searchText = useObservable(controller.searchText);
  return <SearchWidget value={searchText} onChanged={(text) => controller.searchTextChanged(text)} />;
}

/**
 * The content of one tab: both stay built, and only the current one shows. It alone reads the tab
 * index, so a change of tab sets one style on each panel and draws nothing else again. The map's panel
 * (`revealLater`) shows in the frame after its tab is chosen: the tab bar and the list's change come in
 * one frame and the map's first paint of its markers in the next, instead of both in one long task.
 */
function TabPanel({
  controller,
  index,
  revealLater = false,
  children,
  ...box
}: {
  controller: RelayPointController;
  index: number;
  revealLater?: boolean;
  children: ReactNode;
} & Omit<BoxProps, 'children'>) {
  const chosen = useObservable(controller.tabIndex) === index;
  const [revealed, setRevealed] = useState(chosen);
  useEffect(() => {
    if (!chosen || !revealLater) return;
    const frame = requestAnimationFrame(() => setRevealed(true));
    return () => {
      cancelAnimationFrame(frame);
      setRevealed(false);
    };
  }, [chosen, revealLater]);
  const shown = chosen && (revealed || !revealLater);
  return (
    <Box {...box} style={{ visibility: shown ? 'visible' : 'hidden' }}>
      {children}
    </Box>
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
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const points = controller.relayPoints?.data ?? [];
  const empty = points.length === 0;
  return (
    <Box sx={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
      {!empty && (
        <>
          <TabPanel
            controller={controller}
            index={0}
            ref={setScroller}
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
            }}
          >
            <StationList controller={controller} scroller={scroller} />
          </TabPanel>
          <TabPanel
            controller={controller}
            index={1}
            revealLater
            data-testid="station-map-panel"
            sx={{ position: 'absolute', inset: 0 }}
          >
            <StationMap controller={controller} />
          </TabPanel>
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
            <SearchBox controller={controller} />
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
 * "Confirm Station": the change on the server, then the new cart handed on and, for the pick-up
 * chooser, the chooser closed by its own handle. A confirm that sent nothing (no listed station chosen,
 * or one already running) does nothing further.
 */
async function confirmStation(
  controller: RelayPointController,
  route: RouteHandle,
  variant: ChooserVariant,
  onConfirm: StationChooserProps['onConfirm'],
): Promise<void> {
  const outcome = await controller.confirmRelayPoint();
  if (!outcome.sent) return;
  if (outcome.answer === undefined) {
    if (route.isOpen) showFailureSnackbar(cannotUpdateText);
    return;
  }
  // A change the server made reaches the cart even when the chooser has closed meanwhile.
  onConfirm(outcome.answer);
  if (variant.closeOnConfirm) route.close();
}

/** Shown once the list holds stations and one is chosen; rebuilt alone when the choice changes. */
function ConfirmButton({ controller, onTap }: { controller: RelayPointController; onTap: () => void }) {
  const selected = useObservable(controller.selectedRelayPoint);
  if ((controller.relayPoints?.data.length ?? 0) === 0 || selected === -1) return null;
  return (
    <Box
      sx={{
        position: 'absolute',
        left: '15%',
        right: '15%',
        bottom: confirmBottom,
        height: confirmHeight,
        zIndex: 3,
      }}
    >
      <CustomButton onTap={onTap}>
        <Typography sx={{ ...textStyles.body1, color: AppColors.white }}>{confirmStationText}</Typography>
      </CustomButton>
    </Box>
  );
}

/** The translucent layer with a spinner while a change is being sent. */
function BusyOverlay({ controller }: { controller: RelayPointController }) {
  const isBusy = useObservable(controller.isBusy);
  if (!isBusy) return null;
  return (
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
  );
}

/**
 * The station chooser of the cart, for pick-up and for a home delivery: the stations of the stored city
 * as cards and on a map, a search, and "Confirm Station", which makes the chosen one the cart's station
 * on the server and hands the new cart to `onConfirm`. The screen itself rebuilds only when a load
 * starts or ends; a tap, a keystroke or a change of tab rebuilds just the parts that show it.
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

  const onCityChanged = () => {
    controller.resetMapHandle();
    void controller.getRelayPoints();
    void controllers.find(CartController)?.getCartData();
    controller.clearSearch();
  };
  const confirm = () => void confirmStation(controller, route, variant, onConfirm);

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
        {!isLoading && <ConfirmButton controller={controller} onTap={confirm} />}
        <BusyOverlay controller={controller} />
      </Box>
    </Box>
  );
}
