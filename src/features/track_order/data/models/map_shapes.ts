/** A position on the map. */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** A marker the tracking map draws. */
export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  /** PNG bytes of the icon; the map's default pin when absent. */
  readonly icon?: Uint8Array;
}

/** A line the tracking map draws. */
export interface MapPolyline {
  readonly id: string;
  readonly color: string;
  readonly width: number;
  readonly points: readonly LatLng[];
}
