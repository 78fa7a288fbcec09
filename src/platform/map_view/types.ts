import type { ReactNode } from 'react';

/**
 * A point on the earth. The latitude is clamped to -90..90 and the longitude brought into -180..180
 * (180 itself becomes -180: the same meridian), so every point the map is given is a real one.
 */
export class LatLng {
  readonly lat: number;
  readonly lng: number;

  constructor(lat: number, lng: number) {
    this.lat = Math.min(90, Math.max(-90, lat));
    this.lng = lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  }
}

/** What the camera looks at: the centre of the map and its zoom (Google's zoom levels). */
export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
}

/** A point in the map's own box, in CSS pixels from its top-left corner. */
export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * A marker. Markers are told apart by `id`: the drawn element carries it as `data-marker-id`.
 * The position is taken as a `LatLng` would take it (clamped and wrapped).
 */
export interface MapMarker {
  readonly id: string;
  readonly position: { readonly lat: number; readonly lng: number };
  /** PNG bytes of the icon; the map's default pin when absent. */
  readonly icon?: Uint8Array;
  /**
   * Which point of the icon sits on the position, as fractions of its width and height; the middle of
   * the bottom edge (the tip of a pin) when absent.
   */
  readonly anchor?: { readonly x: number; readonly y: number };
  /** Runs when the marker is tapped (the tap is then not a tap on the map). */
  readonly onTap?: () => void;
}

/** A line through points, in order. */
export interface MapPolyline {
  readonly id: string;
  /** A CSS colour (take it from `AppColors`). */
  readonly color: string;
  /** Width in CSS pixels. */
  readonly width: number;
  readonly points: readonly { readonly lat: number; readonly lng: number }[];
}

/** What a map shows and lets the user do besides its markers and lines. All are optional. */
export interface MapFlags {
  /** Draws the device's position as a dot, when the app already may read it (never asks). Default false. */
  myLocationEnabled?: boolean;
  /** The + and − buttons. Default true. */
  zoomControlsEnabled?: boolean;
  /** The north mark (Google: its rotate control). Default true. */
  compassEnabled?: boolean;
  /** Phones' "open in maps" tool bar; the web engines have none, so it changes nothing there. */
  mapToolbarEnabled?: boolean;
  /** Google only: turning the map with two fingers. Default true. */
  rotateGesturesEnabled?: boolean;
  /** Google only: tilting the map. Default true. */
  tiltGesturesEnabled?: boolean;
}

/** The map's controller, handed to `onMapCreated`. */
export interface MapHandle {
  /**
   * Moves the camera to `target` (and `zoom`, when given; the zoom stays otherwise) in an animation of
   * about 300 ms that ends exactly on the target. Resolves when the animation ends or is superseded.
   */
  animateCamera(target: LatLng, zoom?: number): Promise<void>;
  getCamera(): CameraPosition;
  /** Where a point is drawn, in the map's box; undefined while the map cannot tell. */
  project(point: { readonly lat: number; readonly lng: number }): ScreenPoint | undefined;
}

/** The events and contents every engine takes. */
export interface MapEngineProps {
  initialCamera: CameraPosition;
  markers: readonly MapMarker[];
  polylines: readonly MapPolyline[];
  flags: Required<MapFlags>;
  onMapCreated?: (handle: MapHandle) => void;
  /** Every change of the camera, during drags, zooms and animations. */
  onCameraMove?: (camera: CameraPosition) => void;
  /** Once each time the camera has come to rest. */
  onCameraIdle?: () => void;
  /** A tap on the map (not on a marker, and not a drag). */
  onTap?: (point: LatLng) => void;
  /** Called by the engine on each camera change, to keep an info window on its point. */
  onCameraFrame?: () => void;
  /** Drawn over the map, inside its box (the info window). */
  overlay?: ReactNode;
}
