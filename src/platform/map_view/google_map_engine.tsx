/// <reference types="google.maps" />
import { APIProvider, Map, Marker, Polyline, useMap } from '@vis.gl/react-google-maps';
import Box from '@mui/material/Box';
import { useEffect, useMemo, useRef, useState } from 'react';
import { AppColors } from '#/themes/app_colors';
import { CameraAnimator } from './camera_animation';
import { markerIconSize, markerIconUrl } from './marker_icons';
import { useOwnPosition } from './own_position';
import { LatLng, type CameraPosition, type MapEngineProps, type MapHandle, type MapMarker } from './types';

/**
 * The Google Maps engine (Google Maps JavaScript API through @vis.gl/react-google-maps). Only the map
 * view loads this module, with a dynamic import, and only when a map key is set.
 */
export interface GoogleEngineProps extends MapEngineProps {
  apiKey: string;
  /** The API could not be loaded (no network, a refused key): the map view draws the sketch instead. */
  onLoadFailed: () => void;
}

/**
 * Puts the body inside the API provider, which the map, its markers and `useMap` depend on. A load
 * error reaches the caller through `onLoadFailed`, and nothing here retries.
 */
export function GoogleMapEngine(props: GoogleEngineProps) {
  const { apiKey, onLoadFailed } = props;
  return (
    <APIProvider apiKey={apiKey} onError={() => onLoadFailed()}>
      <GoogleMapBody {...props} />
    </APIProvider>
  );
}

/**
 * Draws the map with its markers, lines and own-position dot, and forwards map events to the
 * caller. The camera is uncontrolled: props give its starting place only, and later moves come
 * from gestures or from the handle that `HandleBridge` builds.
 */
function GoogleMapBody(props: GoogleEngineProps) {
  // Refreshed on every render, so event callbacks and the bridge's effect reach the newest props
  // without depending on their identity.
  const latest = useRef(props);
  latest.current = props;
  const { initialCamera, flags, markers, polylines } = props;
  const ownPosition = useOwnPosition(flags.myLocationEnabled);
  // The initializer runs on the first render only, so a later `initialCamera` does not move the
  // map, and the centre object keeps its identity across renders.
  const [defaultCenter] = useState(() => ({
    lat: initialCamera.target.lat,
    lng: initialCamera.target.lng,
  }));
  const [defaultZoom] = useState(initialCamera.zoom);
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }} data-testid="google-map">
      <Map
        defaultCenter={defaultCenter}
        defaultZoom={defaultZoom}
        gestureHandling="greedy"
        disableDefaultUI
        zoomControl={flags.zoomControlsEnabled}
        rotateControl={flags.compassEnabled}
        headingInteractionEnabled={flags.rotateGesturesEnabled}
        tiltInteractionEnabled={flags.tiltGesturesEnabled}
        clickableIcons={false}
        onCameraChanged={(event) => {
          const { center, zoom } = event.detail;
          // The frame callback runs before the move callback on each camera change, whether a
          // gesture or the animator caused it.
          latest.current.onCameraFrame?.();
          latest.current.onCameraMove?.({ target: new LatLng(center.lat, center.lng), zoom });
        }}
        onIdle={() => latest.current.onCameraIdle?.()}
        onClick={(event) => {
          // The event's position can be null, in which case no tap is reported.
          const point = event.detail.latLng;
          if (point) latest.current.onTap?.(new LatLng(point.lat, point.lng));
        }}
        style={{ width: '100%', height: '100%' }}
      >
        <HandleBridge latest={latest} />
        {markers.map((marker) => (
          <GoogleMarker key={marker.id} marker={marker} />
        ))}
        {polylines.map((line) => (
          <Polyline
            key={line.id}
            path={line.points.map((p) => ({ lat: p.lat, lng: p.lng }))}
            strokeColor={line.color}
            strokeWeight={line.width}
            clickable={false}
          />
        ))}
        {ownPosition && (
          <Marker
            position={{ lat: ownPosition.latitude, lng: ownPosition.longitude }}
            clickable={false}
            icon={{
              path: google.maps.SymbolPath.CIRCLE,
              scale: 7,
              fillColor: AppColors.blue,
              fillOpacity: 1,
              strokeColor: AppColors.white,
              strokeWeight: 2,
            }}
          />
        )}
      </Map>
      {props.overlay}
    </Box>
  );
}

/** Builds the map's handle once the map exists and gives it to `onMapCreated`. */
function HandleBridge({ latest }: { latest: { current: GoogleEngineProps } }) {
  // Works because this component is rendered as a child of `Map`; the value is null until the map
  // instance exists, and the effect waits for it.
  const map = useMap();
  const created = useRef<google.maps.Map | null>(null);
  useEffect(() => {
    // The ref remembers which map already has a handle, so `onMapCreated` is called at most once
    // for the same instance.
    if (!map || created.current === map) return;
    created.current = map;
    // This overlay draws nothing and exists for its projection, which `project` needs to turn
    // coordinates into pixels. The empty methods fill the hooks the Maps API expects an overlay to
    // implement.
    const overlay = new google.maps.OverlayView();
    overlay.onAdd = () => {};
    overlay.draw = () => {};
    overlay.onRemove = () => {};
    overlay.setMap(map);
    // Reads the live camera from the map on each call. Zeros stand in while the map reports no
    // centre or zoom.
    const camera = (): CameraPosition => {
      const centre = map.getCenter();
      return {
        target: new LatLng(centre?.lat() ?? 0, centre?.lng() ?? 0),
        zoom: map.getZoom() ?? 0,
      };
    };
    // `moveCamera` sets centre and zoom together without an animation of its own, so the steps of
    // `CameraAnimator` alone shape the movement.
    const animator = new CameraAnimator((to) => {
      map.moveCamera({ center: { lat: to.target.lat, lng: to.target.lng }, zoom: to.zoom });
    });
    const handle: MapHandle = {
      // Starts from wherever the camera is now, so a call during a running move continues from
      // that point; `start` cancels the old move and resolves its promise. Without a `zoom` the
      // current one is kept: at zoom 14 the move stays at 14.
      animateCamera: (target, zoom) => animator.start(camera(), { target, zoom: zoom ?? camera().zoom }),
      getCamera: camera,
      project: (point) => {
        // Gives pixels relative to the map's container. Until the overlay has a projection the
        // result is undefined, so callers must handle that.
        const at = overlay.getProjection()?.fromLatLngToContainerPixel(point);
        return at ? { x: at.x, y: at.y } : undefined;
      },
    };
    latest.current.onMapCreated?.(handle);
    // Cancelling clears the pending timer, so no step moves the map after the cleanup, and it
    // resolves the promise of a caller still waiting on the animation.
    return () => {
      animator.cancel();
      overlay.setMap(null);
    };
  }, [map, latest]);
  return null;
}

function GoogleMarker({ marker }: { marker: MapMarker }) {
  const url = markerIconUrl(marker.icon);
  const size = markerIconSize(marker.icon);
  // Depends on the single numbers instead of the marker object, so a new marker with equal values
  // keeps the same icon object.
  const icon = useMemo(() => {
    // The default anchor is the middle of the bottom edge, so a pin's tip sits on the position: a
    // 40 by 50 icon is anchored at (20, 50).
    const ax = marker.anchor?.x ?? 0.5;
    const ay = marker.anchor?.y ?? 1;
    return {
      url,
      scaledSize: new google.maps.Size(size.width, size.height),
      anchor: new google.maps.Point(size.width * ax, size.height * ay),
    };
  }, [url, size.width, size.height, marker.anchor?.x, marker.anchor?.y]);
  return (
    <Marker
      position={{ lat: marker.position.lat, lng: marker.position.lng }}
      icon={icon}
      clickable={marker.onTap !== undefined}
      onClick={() => marker.onTap?.()}
    />
  );
}
