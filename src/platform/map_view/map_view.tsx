import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { settings } from '#/flavors/settings';
import { AppColors } from '#/themes/app_colors';
import { adapter } from '../adapter';
import { logger } from '../logger';
import type { GoogleEngineProps } from './google_map_engine';
import { InfoWindowLayer, type InfoWindowController } from './info_window_controller';
import { SketchMap, type SketchReason } from './sketch_map';
import type {
  CameraPosition,
  LatLng,
  MapEngineProps,
  MapFlags,
  MapHandle,
  MapMarker,
  MapPolyline,
} from './types';

export interface MapViewProps {
  initialCamera: CameraPosition;
  /** Drawn as given: a new set (or list) replaces the markers without re-creating the map. */
  markers?: Iterable<MapMarker>;
  polylines?: Iterable<MapPolyline>;
  flags?: MapFlags;
  /** A card that follows a point (the map attaches its handle to it). */
  infoWindow?: InfoWindowController;
  onMapCreated?: (handle: MapHandle) => void;
  onCameraMove?: (camera: CameraPosition) => void;
  onCameraIdle?: () => void;
  onTap?: (point: LatLng) => void;
  /** The box's height; it takes its parent's width. The parent's whole height by default. */
  height?: number | string;
}

export const defaultMapFlags: Required<MapFlags> = {
  myLocationEnabled: false,
  zoomControlsEnabled: true,
  compassEnabled: true,
  mapToolbarEnabled: true,
  rotateGesturesEnabled: true,
  tiltGesturesEnabled: true,
};

/** Loads the Google engine's code; tests put in a loader of their own. */
export const googleMapEngineLoader = adapter<() => Promise<ComponentType<GoogleEngineProps>>>(
  () => () => import('./google_map_engine').then((m) => m.GoogleMapEngine),
);

type Engine =
  | { kind: 'loading' }
  | { kind: 'google'; Component: ComponentType<GoogleEngineProps> }
  | { kind: 'sketch'; reason: SketchReason };

const emptyList: readonly never[] = [];

function useList<T>(items: Iterable<T> | undefined): readonly T[] {
  return useMemo(
    () => (items === undefined ? emptyList : Array.isArray(items) ? items : [...items]),
    [items],
  );
}

/**
 * The app's map. With a map key set it loads Google's map (its code and the API only then); without
 * one, or when that fails to load, it draws the `SketchMap`, which has the same markers, lines, camera,
 * info window and events.
 */
export function MapView(props: MapViewProps) {
  const apiKey = settings().mapsApiKey;
  const [engine, setEngine] = useState<Engine>(() =>
    apiKey === '' ? { kind: 'sketch', reason: 'noKey' } : { kind: 'loading' },
  );

  useEffect(() => {
    if (engine.kind !== 'loading') return;
    let live = true;
    googleMapEngineLoader
      .get()()
      .then(
        (Component) => {
          if (live) setEngine({ kind: 'google', Component });
        },
        (error: unknown) => {
          logger
            .get()
            .debug('map engine failed to load', error instanceof Error ? error.message : String(error));
          if (live) setEngine({ kind: 'sketch', reason: 'loadFailed' });
        },
      );
    return () => {
      live = false;
    };
  }, [engine.kind]);

  const { infoWindow, onMapCreated } = props;
  useEffect(() => () => infoWindow?.attach(undefined), [infoWindow]);

  const markers = useList(props.markers);
  const polylines = useList(props.polylines);
  const f = props.flags;
  const flags = useMemo<Required<MapFlags>>(
    () => ({
      myLocationEnabled: f?.myLocationEnabled ?? defaultMapFlags.myLocationEnabled,
      zoomControlsEnabled: f?.zoomControlsEnabled ?? defaultMapFlags.zoomControlsEnabled,
      compassEnabled: f?.compassEnabled ?? defaultMapFlags.compassEnabled,
      mapToolbarEnabled: f?.mapToolbarEnabled ?? defaultMapFlags.mapToolbarEnabled,
      rotateGesturesEnabled: f?.rotateGesturesEnabled ?? defaultMapFlags.rotateGesturesEnabled,
      tiltGesturesEnabled: f?.tiltGesturesEnabled ?? defaultMapFlags.tiltGesturesEnabled,
    }),
    [
      f?.myLocationEnabled,
      f?.zoomControlsEnabled,
      f?.compassEnabled,
      f?.mapToolbarEnabled,
      f?.rotateGesturesEnabled,
      f?.tiltGesturesEnabled,
    ],
  );

  const engineProps: MapEngineProps = {
    initialCamera: props.initialCamera,
    markers,
    polylines,
    flags,
    onMapCreated: (handle) => {
      infoWindow?.attach(handle);
      onMapCreated?.(handle);
    },
    onCameraMove: props.onCameraMove,
    onCameraIdle: props.onCameraIdle,
    onTap: props.onTap,
    onCameraFrame: infoWindow ? () => infoWindow.update() : undefined,
    overlay: infoWindow ? <InfoWindowLayer controller={infoWindow} /> : undefined,
  };

  return (
    <Box
      data-testid="map-view"
      sx={{ position: 'relative', width: '100%', height: props.height ?? '100%', overflow: 'hidden' }}
    >
      {engine.kind === 'sketch' && <SketchMap {...engineProps} reason={engine.reason} />}
      {engine.kind === 'google' && (
        <engine.Component
          {...engineProps}
          apiKey={apiKey}
          onLoadFailed={() => setEngine({ kind: 'sketch', reason: 'loadFailed' })}
        />
      )}
      {engine.kind === 'loading' && (
        <Box sx={{ width: '100%', height: '100%', bgcolor: alpha(AppColors.grey8, 0.1) }} />
      )}
    </Box>
  );
}
