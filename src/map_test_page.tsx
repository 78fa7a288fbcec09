/*
 * Shows a map with a few stations and a line, and prints the camera, the last tap and the event
 * counts below it, so that gestures can be checked by eye or by test id. Map events flow into
 * state or refs that feed these readouts, while the buttons drive the camera through the handle
 * that the map gives when it is created. One info window controller is shared by the map and the
 * station markers. A toggle swaps the stations and their line for a large generated set.
 */
import CloseIcon from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useMemo, useRef, useState } from 'react';
import { InfoWindowController } from '#/platform/map_view/info_window_controller';
import { MapView } from '#/platform/map_view/map_view';
import { coordinatesText } from '#/platform/map_view/projection';
import {
  LatLng,
  type CameraPosition,
  type MapHandle,
  type MapMarker,
  type MapPolyline,
} from '#/platform/map_view/types';
import { AppColors } from '#/themes/app_colors';

/** The address fragment that opens this page as the first screen (builds with test pages only). */
export const mapTestPageHash = '#map-test';

/**
 * The starting camera target, and the point that the generated markers and line are laid out
 * around.
 */
const aurin = new LatLng(-6.8161, 39.2894);
/**
 * About 3.4 degrees of latitude and 2.6 of longitude from `aurin`, so moving between the two is a
 * long camera animation.
 */
const belmora = new LatLng(-3.3731, 36.6942);

/**
 * Each entry has `lat` and `lng` itself, so it serves directly as a marker position and as the
 * info window's anchor.
 */
const stations = [
  { id: 'station-1', name: 'Baobab Road station', lat: -6.8102, lng: 39.2801 },
  { id: 'station-2', name: 'Harbour Avenue station', lat: -6.8233, lng: 39.2987 },
  { id: 'station-3', name: 'Mango Street station', lat: -6.8051, lng: 39.2952 },
];

const route: MapPolyline = {
  id: 'path',
  color: AppColors.blue,
  width: 5,
  points: [
    { lat: -6.8261, lng: 39.2702 },
    { lat: -6.8203, lng: 39.2714 },
    { lat: -6.8142, lng: 39.2739 },
    { lat: -6.8077, lng: 39.2756 },
    { lat: -6.8019, lng: 39.2771 },
  ],
};

/** A large marker set and a long line around Aurin (the map's benchmark). */
function manyShapes(count: number, linePoints: number): { markers: MapMarker[]; line: MapPolyline } {
  const markers: MapMarker[] = [];
  for (let i = 0; i < count; i += 1) {
    // Each ring holds 25 markers: 0 to 24 are on ring 1, 25 to 49 on ring 2. With 500 markers
    // there are 20 rings, with radii from 0.004 to 0.08 degrees.
    const ring = Math.floor(i / 25) + 1;
    // Neighbours on a ring are 14.4 degrees apart. The added 0.37 radians per ring turns each one
    // about 21 degrees further, so the rings do not line up as spokes.
    const angle = (i % 25) * ((2 * Math.PI) / 25) + ring * 0.37;
    markers.push({
      id: `many-${i}`,
      position: {
        lat: aurin.lat + Math.sin(angle) * ring * 0.004,
        lng: aurin.lng + Math.cos(angle) * ring * 0.004,
      },
    });
  }
  // Runs from 0.06 degrees south of the centre to just short of 0.06 north, swinging up to 0.02
  // degrees east and west. With 300 points, latitude grows by 0.0004 per point and a full wave
  // takes about 57 points.
  const points = Array.from({ length: linePoints }, (_, i) => ({
    lat: aurin.lat - 0.06 + (0.12 * i) / linePoints,
    lng: aurin.lng + Math.sin(i / 9) * 0.02,
  }));
  return { markers, line: { id: 'long-path', color: AppColors.primaryRed, width: 3, points } };
}

/** A page with a map and its events, for checking the map's gestures in a browser. */
export function MapTestPage() {
  // Created once and kept for the life of the page, so marker taps and the map work on the same
  // controller.
  const [infoWindow] = useState(() => new InfoWindowController(50));
  // Undefined until the map reports that it is created; a camera button pressed before then does
  // nothing.
  const handle = useRef<MapHandle | undefined>(undefined);
  // Kept in a ref and written straight into the span, so frequent camera moves do not render the
  // page again.
  const moves = useRef(0);
  const movesText = useRef<HTMLSpanElement>(null);
  const [idles, setIdles] = useState(0);
  const [camera, setCamera] = useState<CameraPosition | undefined>(undefined);
  const [tapped, setTapped] = useState<LatLng | undefined>(undefined);
  // Undefined means the stations and their line are shown; a value replaces both.
  const [many, setMany] = useState<ReturnType<typeof manyShapes> | undefined>(undefined);

  // Renders caused by a tap or an idle event keep the same array, so the map is not handed new
  // markers when nothing about them changed.
  const markers = useMemo<MapMarker[]>(() => {
    if (many) return many.markers;
    return stations.map((station) => ({
      id: station.id,
      position: station,
      onTap: () =>
        infoWindow.show(
          <Paper elevation={4} sx={{ p: 1.5, pr: 5, position: 'relative', minWidth: 180 }}>
            <Typography variant="h4">{station.name}</Typography>
            <Typography variant="body1">{coordinatesText(station)}</Typography>
            <IconButton
              aria-label="Close"
              size="small"
              onClick={() => infoWindow.hide()}
              sx={{ position: 'absolute', right: 4, top: 4, color: AppColors.primaryRed }}
            >
              <CloseIcon fontSize="small" />
            </IconButton>
          </Paper>,
          station,
        ),
    }));
  }, [many, infoWindow]);
  // Memoised for the same reason: the wrapping array would otherwise be new on every render.
  const polylines = useMemo(() => [many ? many.line : route], [many]);

  return (
    <main style={{ padding: 12 }}>
      <Typography variant="h1" sx={{ mb: 1 }}>
        Map test page
      </Typography>
      <MapView
        height={420}
        initialCamera={{ target: aurin, zoom: 13 }}
        markers={markers}
        polylines={polylines}
        infoWindow={infoWindow}
        flags={{ myLocationEnabled: true }}
        onMapCreated={(h) => {
          handle.current = h;
        }}
        onCameraMove={() => {
          moves.current += 1;
          // React keeps rendering the same "0" for this span, sees no change, and so leaves the
          // text written here in place on later renders.
          if (movesText.current) movesText.current.textContent = String(moves.current);
        }}
        onCameraIdle={() => {
          setIdles((n) => n + 1);
          // The camera is read only when the map comes to rest, so the readout keeps the previous
          // position during a move.
          setCamera(handle.current?.getCamera());
        }}
        onTap={(point) => setTapped(point)}
      />
      <Stack direction="row" spacing={1} sx={{ mt: 1, flexWrap: 'wrap', rowGap: 1 }}>
        <Button
          variant="outlined"
          color="secondary"
          onClick={() => void handle.current?.animateCamera(belmora, 12)}
        >
          Move to Belmora
        </Button>
        <Button
          variant="outlined"
          color="secondary"
          onClick={() => void handle.current?.animateCamera(aurin, 13)}
        >
          Back to Aurin
        </Button>
        <Button
          variant="outlined"
          color="secondary"
          onClick={() => setMany(many ? undefined : manyShapes(500, 300))}
        >
          {many ? 'Few markers' : '500 markers'}
        </Button>
      </Stack>
      <Stack sx={{ mt: 1 }} spacing={0.25}>
        <Typography variant="body1" data-testid="map-test-camera">
          Camera: {camera ? `${coordinatesText(camera.target)} zoom ${camera.zoom.toFixed(2)}` : '-'}
        </Typography>
        <Typography variant="body1" data-testid="map-test-tap">
          Tap: {tapped ? coordinatesText(tapped) : '-'}
        </Typography>
        <Typography variant="body1">
          Moves:{' '}
          <span ref={movesText} data-testid="map-test-moves">
            0
          </span>
          , idles: <span data-testid="map-test-idles">{idles}</span>
        </Typography>
      </Stack>
    </main>
  );
}
