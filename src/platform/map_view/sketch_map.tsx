import AddIcon from '@mui/icons-material/Add';
import NavigationIcon from '@mui/icons-material/Navigation';
import RemoveIcon from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { memo, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppColors } from '#/themes/app_colors';
import type { Position } from '../location';
import { markerIconSize, markerIconUrl } from './marker_icons';
import { useOwnPosition } from './own_position';
import {
  fromWorld,
  graticuleStep,
  latitudeLabel,
  longitudeLabel,
  maxMercatorLat,
  stepDecimals,
  toWorld,
  worldSize,
  wrapDelta,
} from './projection';
import {
  fallbackSize,
  frameOffset,
  frameReachPx,
  SketchMapEngine,
  type Drawing,
  type MarkerFrame,
  type Size,
} from './sketch_map_engine';
import type { MapEngineProps, MapMarker, MapPolyline } from './types';

/** Why the sketch is drawn instead of the provider's map. */
export type SketchReason = 'noKey' | 'loadFailed';

export interface SketchMapProps extends MapEngineProps {
  reason?: SketchReason;
}

const noteTexts: Record<SketchReason, string> = {
  noKey: 'Sketch map: no map key is set',
  loadFailed: 'Sketch map: the map service could not be loaded',
};

const paper = alpha(AppColors.grey8, 0.1);
const gridLine = alpha(AppColors.grey8, 0.35);
const cornerBackground = alpha(AppColors.white, 0.85);

/** Where points of the world fall in the markers' frame, whose origin is the frame's world point. */
class FrameProjection {
  private readonly origin: { readonly x: number; readonly y: number };
  readonly size: number;

  constructor(readonly frame: MarkerFrame) {
    this.origin = frame.origin;
    this.size = worldSize(frame.zoom);
  }

  at(point: { lat: number; lng: number }): { x: number; y: number } {
    const p = toWorld(point, this.frame.zoom);
    return { x: wrapDelta(p.x - this.origin.x, this.size), y: p.y - this.origin.y };
  }

  /** A line's points, each taken the short way from the one before, so a line over the 180th meridian stays whole. */
  path(points: readonly { lat: number; lng: number }[]): string {
    let previous: { x: number; y: number } | undefined;
    const parts: string[] = [];
    for (const point of points) {
      const raw = toWorld(point, this.frame.zoom);
      const x = previous
        ? previous.x + wrapDelta(raw.x - this.origin.x - previous.x, this.size)
        : wrapDelta(raw.x - this.origin.x, this.size);
      const y = raw.y - this.origin.y;
      parts.push(`${parts.length === 0 ? 'M' : 'L'}${x.toFixed(1)} ${y.toFixed(1)}`);
      previous = { x, y };
    }
    return parts.join('');
  }

  /** The longitude at a spot of the frame (not wrapped). */
  lngAt(x: number): number {
    return ((this.origin.x + x) / this.size) * 360 - 180;
  }

  /** Where a meridian (not wrapped) crosses the frame. */
  xOfLng(lng: number): number {
    return ((lng + 180) / 360) * this.size - this.origin.x;
  }

  /** The latitude at a height of the frame. */
  latAt(y: number): number {
    return fromWorld({ x: this.origin.x, y: this.origin.y + y }, this.frame.zoom).lat;
  }

  /** The height of a parallel in the frame. */
  yOfLat(lat: number): number {
    return toWorld({ lat, lng: 0 }, this.frame.zoom).y - this.origin.y;
  }
}

/** How far the graticule's lines run each way from the frame's origin: past wherever the view can rest in it. */
const gridLineReach = 2 * frameReachPx;

/**
 * The graticule near the view, in the markers' frame: each line keeps its place and length while the
 * frame stays, and the labels sit in two groups that follow the view's edges, so a pan's rest only
 * adds and drops the lines at the edges and moves the two groups.
 */
const Graticule = memo(function Graticule({
  frame,
  view,
  box,
}: {
  frame: MarkerFrame;
  /** The reference camera's centre in the frame. */
  view: { x: number; y: number };
  box: Size;
}) {
  const projection = useMemo(() => new FrameProjection(frame), [frame]);
  const step = graticuleStep(frame.zoom);
  const decimals = stepDecimals(step);
  const reachX = box.width * 1.5;
  const reachY = box.height * 1.5;
  const lines: ReactNode[] = [];
  const lngLabels: ReactNode[] = [];
  const latLabels: ReactNode[] = [];
  const first = Math.ceil(projection.lngAt(view.x - reachX) / step);
  const last = Math.floor(projection.lngAt(view.x + reachX) / step);
  for (let k = first; k <= last && k - first < 200; k += 1) {
    const lng = k * step;
    const x = projection.xOfLng(lng);
    lines.push(<line key={`v${k}`} x1={x} y1={-gridLineReach} x2={x} y2={gridLineReach} />);
    lngLabels.push(
      <text key={k} x={x + 3} y={0}>
        {longitudeLabel(lng, decimals)}
      </text>,
    );
  }
  const top = Math.min(maxMercatorLat, projection.latAt(view.y - reachY));
  const bottom = Math.max(-maxMercatorLat, projection.latAt(view.y + reachY));
  const lowest = Math.ceil(bottom / step);
  for (let k = lowest; k * step <= top && k - lowest < 200; k += 1) {
    const lat = k * step;
    const y = projection.yOfLat(lat);
    lines.push(<line key={`h${k}`} x1={-gridLineReach} y1={y} x2={gridLineReach} y2={y} />);
    latLabels.push(
      <text key={k} x={0} y={y - 3}>
        {latitudeLabel(lat, decimals)}
      </text>,
    );
  }
  return (
    <svg
      data-testid="sketch-map-graticule"
      width={1}
      height={1}
      overflow="visible"
      style={{ position: 'absolute', boxSizing: 'border-box', left: 0, top: 0, overflow: 'visible' }}
      aria-hidden
    >
      <g
        stroke={gridLine}
        strokeWidth={1}
        fill={AppColors.grey7}
        fontSize={10}
        fontFamily="Roboto, sans-serif"
      >
        {lines}
        <g transform={`translate(0 ${view.y - box.height / 2 + 12})`}>{lngLabels}</g>
        <g transform={`translate(${view.x - box.width / 2 + 4} 0)`}>{latLabels}</g>
      </g>
    </svg>
  );
});

/**
 * The lines, the own position and the markers, placed in one frame. They are drawn again only when
 * the frame (a new zoom, or a rest far away) or what they show changes: a pan's rest only moves the
 * box that holds them. Their children set their box-sizing themselves: the page's base styles make
 * every element inherit it, and a child that inherits a property explicitly is styled again at every
 * change of its parent.
 */
const FrameContent = memo(function FrameContent({
  frame,
  markers,
  polylines,
  ownPosition,
}: {
  frame: MarkerFrame;
  markers: readonly MapMarker[];
  polylines: readonly MapPolyline[];
  ownPosition: Position | undefined;
}) {
  const projection = useMemo(() => new FrameProjection(frame), [frame]);
  const lines = useMemo(
    () =>
      polylines.map((line) => (
        <path
          key={line.id}
          data-polyline-id={line.id}
          d={projection.path(line.points)}
          fill="none"
          stroke={line.color}
          strokeWidth={line.width}
          strokeLinecap="round"
          strokeLinejoin="round"
          vectorEffect="non-scaling-stroke"
        />
      )),
    [projection, polylines],
  );
  const pins = useMemo(
    () =>
      markers.map((marker) => {
        const at = projection.at(marker.position);
        const size = markerIconSize(marker.icon);
        const ax = (marker.anchor?.x ?? 0.5) * size.width;
        const ay = (marker.anchor?.y ?? 1) * size.height;
        // A box with the icon as its background, not an image element (500 images would each bring a
        // load event for React to dispatch), and without a transform of its own (which would make each
        // marker a layer of its own to paint). During a zoom gesture the markers scale with the layer
        // until they are placed anew at rest.
        return (
          <div
            key={marker.id}
            data-marker-id={marker.id}
            style={{
              position: 'absolute',
              boxSizing: 'border-box',
              left: at.x - ax,
              top: at.y - ay,
              width: size.width,
              height: size.height,
              backgroundImage: `url("${markerIconUrl(marker.icon)}")`,
              backgroundSize: '100% 100%',
              cursor: marker.onTap ? 'pointer' : undefined,
            }}
          />
        );
      }),
    [projection, markers],
  );
  const own = ownPosition && projection.at({ lat: ownPosition.latitude, lng: ownPosition.longitude });
  return (
    <>
      {lines.length > 0 && (
        <svg
          width={1}
          height={1}
          overflow="visible"
          style={{ position: 'absolute', boxSizing: 'border-box', left: 0, top: 0, overflow: 'visible' }}
          aria-hidden
        >
          {lines}
        </svg>
      )}
      {own && (
        <Box
          data-testid="map-own-position"
          sx={{
            position: 'absolute',
            boxSizing: 'border-box',
            left: own.x,
            top: own.y,
            width: 16,
            height: 16,
            borderRadius: '50%',
            bgcolor: AppColors.blue,
            border: `3px solid ${AppColors.white}`,
            boxShadow: `0 0 0 6px ${alpha(AppColors.blue, 0.2)}`,
            marginLeft: '-8px',
            marginTop: '-8px',
          }}
        />
      )}
      {pins}
    </>
  );
});

/**
 * The drawn layer for one drawing: the box of the markers' frame, put in place by one transform (its
 * own compositing layer, so moving it paints nothing again), with the graticule and, over it, the
 * lines, the own position and the markers.
 */
const Layer = memo(function Layer({
  drawing,
  box,
  markers,
  polylines,
  ownPosition,
}: {
  drawing: Drawing;
  box: Size;
  markers: readonly MapMarker[];
  polylines: readonly MapPolyline[];
  ownPosition: Position | undefined;
}) {
  const { reference, frame } = drawing;
  const offset = frameOffset(frame, reference);
  const view = useMemo(() => ({ x: -offset.x, y: -offset.y }), [offset.x, offset.y]);
  return (
    <div
      data-testid="sketch-map-frame"
      style={{
        position: 'absolute',
        boxSizing: 'border-box',
        left: 0,
        top: 0,
        width: 0,
        height: 0,
        transform: offset.x === 0 && offset.y === 0 ? undefined : `translate(${offset.x}px, ${offset.y}px)`,
        willChange: 'transform',
      }}
    >
      <Graticule frame={frame} view={view} box={box} />
      <FrameContent frame={frame} markers={markers} polylines={polylines} ownPosition={ownPosition} />
    </div>
  );
});

function measure(element: HTMLElement): Size {
  const box = element.getBoundingClientRect();
  const width = box.width || element.clientWidth;
  const height = box.height || element.clientHeight;
  return width > 0 && height > 0 ? { width, height } : { ...fallbackSize };
}

/**
 * The map drawn by the app itself, on a plain Mercator projection: used without a map key, when the
 * provider's map cannot be loaded, in the sandbox and in tests. It has the same markers, lines, camera
 * and events as the provider's map, a graticule with degree labels, a scale bar, a north mark and the
 * centre's coordinates. Drags, pinches, the wheel, double taps, the +/− buttons and the arrow and +/−
 * keys (once focused) move the camera; a tap that is not a drag reports its point after the double-tap
 * window has passed.
 */
export function SketchMap(props: SketchMapProps) {
  const engineRef = useRef<SketchMapEngine | null>(null);
  engineRef.current ??= new SketchMapEngine(props);
  const engine = engineRef.current;
  const [drawing, setDrawing] = useState<Drawing>(() => engine.drawing);
  engine.props = props;
  engine.redraw = setDrawing;
  const containerRef = useRef<HTMLDivElement>(null);
  const surfaceRef = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<Size>(engine.size);
  const ownPosition = useOwnPosition(props.flags.myLocationEnabled);

  useLayoutEffect(() => {
    const container = containerRef.current;
    const surface = surfaceRef.current;
    if (!container || !surface) return;
    const fit = () => {
      const size = measure(container);
      engine.resize(size);
      setBox((previous) =>
        previous.width === size.width && previous.height === size.height ? previous : size,
      );
    };
    fit();
    const stop = engine.attach(container, surface);
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(fit);
    observer?.observe(container);
    return () => {
      observer?.disconnect();
      stop();
    };
  }, [engine]);

  useLayoutEffect(() => {
    engine.drawn(drawing.reference);
  });

  const { flags, reason = 'noKey' } = props;
  return (
    <Box
      ref={containerRef}
      data-testid="sketch-map"
      role="application"
      aria-roledescription="map"
      aria-label="Map"
      tabIndex={0}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        height: '100%',
        bgcolor: paper,
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
        WebkitTouchCallout: 'none',
        '&:focus-visible': { outline: `2px solid ${AppColors.blue}`, outlineOffset: -2 },
      }}
    >
      <div
        ref={(element) => {
          engine.layer = element;
        }}
        data-testid="sketch-map-layer"
        style={{
          position: 'absolute',
          left: box.width / 2,
          top: box.height / 2,
          width: 0,
          height: 0,
          transformOrigin: '0 0',
          willChange: 'transform',
        }}
      >
        <Layer
          drawing={drawing}
          box={box}
          markers={props.markers}
          polylines={props.polylines}
          ownPosition={ownPosition}
        />
      </div>

      {/*
        Touches are taken by this surface over the drawn layer, not by the map's box: a touch-action (or a
        touch listener) on an ancestor of the markers would make the browser recompute a touch region for
        every marker at each frame of a drag. Taps find their marker under the surface.
      */}
      <Box
        ref={surfaceRef}
        data-testid="sketch-map-surface"
        sx={{
          position: 'absolute',
          inset: 0,
          touchAction: 'none',
          cursor: 'grab',
          '&:active': { cursor: 'grabbing' },
        }}
      />

      <Box
        sx={{
          position: 'absolute',
          left: 6,
          bottom: 6,
          px: 0.75,
          py: 0.5,
          borderRadius: 1,
          bgcolor: cornerBackground,
          pointerEvents: 'none',
          maxWidth: 'calc(100% - 60px)',
        }}
      >
        <Typography sx={{ fontSize: 10, color: AppColors.grey2, lineHeight: 1.3 }}>
          {noteTexts[reason]}
        </Typography>
        <Typography
          ref={(element: HTMLElement | null) => {
            engine.coordinates = element;
          }}
          data-testid="sketch-map-centre"
          sx={{ fontSize: 10, color: AppColors.grey7, lineHeight: 1.3, fontVariantNumeric: 'tabular-nums' }}
        />
        <Typography
          ref={(element: HTMLElement | null) => {
            engine.scaleLabel = element;
          }}
          data-testid="sketch-map-scale"
          sx={{ fontSize: 10, color: AppColors.grey2, lineHeight: 1.3, mt: 0.25 }}
        />
        <Box
          aria-hidden
          ref={(element: HTMLElement | null) => {
            engine.scaleLine = element;
          }}
          sx={{ height: 5, border: `1.5px solid ${AppColors.grey2}`, borderTop: 'none' }}
        />
      </Box>

      {flags.compassEnabled && (
        <Paper
          data-map-control="north"
          elevation={1}
          aria-label="North is up"
          sx={{
            position: 'absolute',
            right: 8,
            top: 8,
            width: 30,
            height: 30,
            borderRadius: '50%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <NavigationIcon sx={{ fontSize: 14, color: AppColors.primaryRed, mb: -0.5 }} />
          <Typography sx={{ fontSize: 9, fontWeight: 700, color: AppColors.grey2, lineHeight: 1 }}>
            N
          </Typography>
        </Paper>
      )}

      {flags.zoomControlsEnabled && (
        <Paper
          data-map-control="zoom"
          elevation={2}
          sx={{ position: 'absolute', right: 8, bottom: 8, display: 'flex', flexDirection: 'column' }}
        >
          <IconButton size="small" aria-label="Zoom in" onClick={() => engine.zoomBy(1)}>
            <AddIcon fontSize="small" />
          </IconButton>
          <Divider />
          <IconButton size="small" aria-label="Zoom out" onClick={() => engine.zoomBy(-1)}>
            <RemoveIcon fontSize="small" />
          </IconButton>
        </Paper>
      )}

      {props.overlay}
    </Box>
  );
}
