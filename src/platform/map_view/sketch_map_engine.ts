import { CameraAnimator } from './camera_animation';
import {
  clampZoom,
  coordinatesText,
  fromWorld,
  maxMercatorLat,
  scaleBar,
  toWorld,
  worldSize,
  wrapDelta,
} from './projection';
import { LatLng, type CameraPosition, type MapEngineProps, type MapHandle, type ScreenPoint } from './types';

/** The box a map gets when it cannot be measured (jsdom, a box not laid out yet). */
export const fallbackSize = { width: 360, height: 240 } as const;
/** A press that moves less than this (CSS pixels) is a tap, not a drag. */
export const tapSlop = 8;
/** A second tap within this time, near the first, is a double tap (zoom in); else the tap counts. */
export const doubleTapMs = 280;
const doubleTapSlop = 32;
/** Wheel and key moves come in bursts: the camera is at rest once none came for this long. */
export const restDelayMs = 200;
export const keyPanPx = 80;
/** Zoom levels per pixel of wheel movement. */
const wheelZoomRate = 1 / 200;
/**
 * The drawn layer covers three times the box each way; a move that would show past it, or a zoom of
 * more than a level in or out, draws the layer anew around the new centre.
 */
const layerReach = 1;
/**
 * How far (CSS pixels at the frame's zoom) the camera may rest from the markers' frame before the
 * markers are placed anew around it; small enough for exact positions, and never more than an eighth
 * of the world so that each marker stays on the copy of the world nearest the view.
 */
export const frameReachPx = 2 ** 18;

/**
 * The point the markers and lines are placed from, at one zoom. It stays while the camera rests at that
 * zoom near it, so a pan's rest moves the markers by one transform instead of placing them anew.
 */
export interface MarkerFrame {
  readonly zoom: number;
  /** World pixels at `zoom`. */
  readonly origin: { readonly x: number; readonly y: number };
}

/** What the drawn layer is drawn for: the reference camera (graticule) and the markers' frame. */
export interface Drawing {
  readonly reference: CameraPosition;
  readonly frame: MarkerFrame;
}

/** The frame for a camera at rest: the one before while the camera is at its zoom and near it. */
export function markerFrameFor(camera: CameraPosition, previous: MarkerFrame | undefined): MarkerFrame {
  const centre = toWorld(camera.target, camera.zoom);
  if (previous !== undefined && previous.zoom === camera.zoom) {
    const size = worldSize(camera.zoom);
    const reach = Math.min(size / 8, frameReachPx);
    if (
      Math.abs(wrapDelta(centre.x - previous.origin.x, size)) <= reach &&
      Math.abs(centre.y - previous.origin.y) <= reach
    ) {
      return previous;
    }
  }
  return { zoom: camera.zoom, origin: centre };
}

/** Where the frame's origin lies on a layer drawn for `reference` (at the frame's zoom). */
export function frameOffset(frame: MarkerFrame, reference: CameraPosition): { x: number; y: number } {
  const centre = toWorld(reference.target, frame.zoom);
  return {
    x: wrapDelta(frame.origin.x - centre.x, worldSize(frame.zoom)),
    y: frame.origin.y - centre.y,
  };
}

export interface Size {
  width: number;
  height: number;
}

interface Pointer {
  x: number;
  y: number;
}

type Gesture =
  | { kind: 'none' }
  /** A press that may still become a tap, or a drag once it moved past the slop. */
  | {
      kind: 'pan';
      start: Pointer;
      camera: CameraPosition;
      moved: boolean;
      markerId: string | undefined;
      /** A zoom gesture (pinch, wheel) came first: the press is no tap. */
      noTap: boolean;
    }
  | { kind: 'pinch'; distance: number; middle: Pointer; camera: CameraPosition }
  /** The app's animation took over: the pointers down are ignored until they lift. */
  | { kind: 'ignored' };

export function sameCamera(a: CameraPosition, b: CameraPosition): boolean {
  return a.zoom === b.zoom && a.target.lat === b.target.lat && a.target.lng === b.target.lng;
}

function normalized(camera: CameraPosition): CameraPosition {
  return { target: new LatLng(camera.target.lat, camera.target.lng), zoom: clampZoom(camera.zoom) };
}

const distance = (a: Pointer, b: Pointer) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * The sketch map's behaviour, apart from React: the camera, the gestures and the events. A camera
 * change during a gesture or an animation moves the drawn layer by a CSS transform and rewrites the
 * corner texts; the layer is drawn anew (by `redraw`, a React state change) only when the camera comes
 * to rest or would leave the drawn area, and then its markers are placed anew only when the zoom
 * changed or the camera went far (`MarkerFrame`).
 */
export class SketchMapEngine {
  props: MapEngineProps;
  size: Size = { ...fallbackSize };
  /** The camera now. */
  camera: CameraPosition;
  /** The camera the drawn layer was drawn for. */
  reference: CameraPosition;
  readonly handle: MapHandle;

  layer: HTMLElement | null = null;
  coordinates: HTMLElement | null = null;
  scaleLine: HTMLElement | null = null;
  scaleLabel: HTMLElement | null = null;

  private container: HTMLElement | null = null;
  private readonly pointers = new Map<number, Pointer>();
  private gesture: Gesture = { kind: 'none' };
  private readonly animator = new CameraAnimator((camera, done) => {
    this.setCamera(camera);
    if (done) this.settle();
  });
  private pendingTap: { at: Pointer; point: LatLng; timer: ReturnType<typeof setTimeout> } | undefined;
  private restTimer: ReturnType<typeof setTimeout> | undefined;
  private created = false;
  /** The box's place on the page, taken when a gesture starts (reading it per move would force a layout). */
  private origin: { left: number; top: number } | undefined;
  private detachListeners: (() => void) | undefined;

  /** The markers' frame of the last drawing. */
  private frame: MarkerFrame;

  /** Draws the layer anew (the React component sets it to its state's setter). */
  redraw: (drawing: Drawing) => void = () => {};

  constructor(props: MapEngineProps) {
    this.props = props;
    this.camera = normalized(props.initialCamera);
    this.reference = this.camera;
    this.frame = markerFrameFor(this.camera, undefined);
    this.handle = {
      animateCamera: (target, zoom) => this.animateTo(target, zoom),
      getCamera: () => this.camera,
      project: (point) => this.project(point),
    };
  }

  /**
   * Starts listening on the map's box, and for the wheel on the touch surface over the drawn layer (a
   * wheel listener that may cancel the page's scroll, on an ancestor of the markers, would make the
   * browser recompute a wheel region for every marker at each frame). Answers the stop. Tells
   * `onMapCreated` the first time.
   */
  attach(container: HTMLElement, surface: HTMLElement = container): () => void {
    this.container = container;
    const down = (e: PointerEvent) => this.onPointerDown(e);
    const move = (e: PointerEvent) => this.onPointerMove(e);
    const up = (e: PointerEvent) => this.onPointerUp(e, false);
    const cancel = (e: PointerEvent) => this.onPointerUp(e, true);
    const wheel = (e: WheelEvent) => this.onWheel(e);
    const key = (e: KeyboardEvent) => this.onKey(e);
    container.addEventListener('pointerdown', down);
    container.addEventListener('pointermove', move);
    container.addEventListener('pointerup', up);
    container.addEventListener('pointercancel', cancel);
    surface.addEventListener('wheel', wheel, { passive: false });
    container.addEventListener('keydown', key);
    this.detachListeners = () => {
      container.removeEventListener('pointerdown', down);
      container.removeEventListener('pointermove', move);
      container.removeEventListener('pointerup', up);
      container.removeEventListener('pointercancel', cancel);
      surface.removeEventListener('wheel', wheel);
      container.removeEventListener('keydown', key);
    };
    if (!this.created) {
      this.created = true;
      this.props.onMapCreated?.(this.handle);
      // Like the phone maps, a new map reports that its camera is at rest once it is drawn.
      this.scheduleRest(0);
    }
    return () => this.detach();
  }

  /** Stops listening and every timer (the map left the screen). */
  detach(): void {
    this.detachListeners?.();
    this.detachListeners = undefined;
    this.container = null;
    this.animator.cancel();
    this.clearPendingTap();
    this.clearRest();
    this.pointers.clear();
    this.gesture = { kind: 'none' };
  }

  /** The drawing of the layer as it is now. */
  get drawing(): Drawing {
    return { reference: this.reference, frame: this.frame };
  }

  /** Draws the layer anew for `camera`; the markers keep their frame when it still fits. */
  private drawFor(camera: CameraPosition): void {
    this.frame = markerFrameFor(camera, this.frame);
    this.redraw({ reference: camera, frame: this.frame });
  }

  /** The layer was drawn for `reference`: put it where the camera is now. */
  drawn(reference: CameraPosition): void {
    this.reference = reference;
    this.applyTransform();
    this.writeCornerTexts();
  }

  resize(size: Size): void {
    if (size.width === this.size.width && size.height === this.size.height) return;
    this.size = size;
    this.drawFor(this.camera);
  }

  // ---- the camera ----

  project(point: { readonly lat: number; readonly lng: number }): ScreenPoint {
    const { target, zoom } = this.camera;
    const p = toWorld(point, zoom);
    const c = toWorld(target, zoom);
    return {
      x: wrapDelta(p.x - c.x, worldSize(zoom)) + this.size.width / 2,
      y: p.y - c.y + this.size.height / 2,
    };
  }

  /** The point under a spot of the box, for a camera. */
  unproject(at: Pointer, camera: CameraPosition = this.camera): LatLng {
    const c = toWorld(camera.target, camera.zoom);
    return fromWorld(
      { x: c.x + at.x - this.size.width / 2, y: c.y + at.y - this.size.height / 2 },
      camera.zoom,
    );
  }

  /** The camera at `zoom` that keeps the point under `at` (as seen by `camera`) under `at`. */
  private zoomedAround(
    camera: CameraPosition,
    at: Pointer,
    zoom: number,
    atNow: Pointer = at,
  ): CameraPosition {
    const z = clampZoom(zoom);
    const anchor = toWorld(this.unproject(at, camera), z);
    const centre = {
      x: anchor.x - (atNow.x - this.size.width / 2),
      y: anchor.y - (atNow.y - this.size.height / 2),
    };
    return { target: this.centreAt(centre, z), zoom: z };
  }

  /** The camera centre at world pixels, kept within Mercator's latitudes. */
  private centreAt(world: { x: number; y: number }, zoom: number): LatLng {
    const point = fromWorld(world, zoom);
    return new LatLng(Math.max(-maxMercatorLat, Math.min(maxMercatorLat, point.lat)), point.lng);
  }

  private panned(camera: CameraPosition, dx: number, dy: number): CameraPosition {
    const c = toWorld(camera.target, camera.zoom);
    return { target: this.centreAt({ x: c.x - dx, y: c.y - dy }, camera.zoom), zoom: camera.zoom };
  }

  /** A camera change: the layer moves, the corner texts follow, and the move is reported. */
  setCamera(camera: CameraPosition): void {
    this.camera = camera;
    if (this.outOfReach()) this.drawFor(camera);
    else this.applyTransform();
    this.writeCornerTexts();
    this.props.onCameraFrame?.();
    this.props.onCameraMove?.(camera);
  }

  /** The camera came to rest: one idle, and the layer is drawn for where it is. */
  private settle(): void {
    this.clearRest();
    if (!sameCamera(this.camera, this.reference)) this.drawFor(this.camera);
    this.props.onCameraIdle?.();
  }

  private scheduleRest(delay = restDelayMs): void {
    this.clearRest();
    this.restTimer = setTimeout(() => {
      this.restTimer = undefined;
      this.settle();
    }, delay);
  }

  private clearRest(): void {
    if (this.restTimer !== undefined) clearTimeout(this.restTimer);
    this.restTimer = undefined;
  }

  animateTo(target: LatLng, zoom?: number): Promise<void> {
    this.clearRest();
    if (this.gesture.kind !== 'none') this.gesture = { kind: 'ignored' };
    const to = normalized({ target, zoom: zoom ?? this.camera.zoom });
    return this.animator.start(this.camera, to);
  }

  /** How the drawn layer must be moved and scaled to show the current camera. */
  layerTransform(): { x: number; y: number; scale: number } {
    const ref = this.reference;
    const scale = 2 ** (this.camera.zoom - ref.zoom);
    const c = toWorld(this.camera.target, ref.zoom);
    const r = toWorld(ref.target, ref.zoom);
    const dx = wrapDelta(c.x - r.x, worldSize(ref.zoom));
    const dy = c.y - r.y;
    return { x: -scale * dx, y: -scale * dy, scale };
  }

  private outOfReach(): boolean {
    const { x, y, scale } = this.layerTransform();
    return (
      scale > 2 ||
      scale < 0.5 ||
      Math.abs(x) > this.size.width * layerReach * scale ||
      Math.abs(y) > this.size.height * layerReach * scale
    );
  }

  applyTransform(): void {
    const layer = this.layer;
    if (!layer) return;
    const { x, y, scale } = this.layerTransform();
    layer.style.transform =
      x === 0 && y === 0 && scale === 1 ? '' : `translate(${x}px, ${y}px) scale(${scale})`;
  }

  private writeCornerTexts(): void {
    const { target, zoom } = this.camera;
    if (this.coordinates) this.coordinates.textContent = coordinatesText(target);
    const bar = scaleBar(target.lat, zoom);
    if (this.scaleLine) this.scaleLine.style.width = `${Math.round(bar.width)}px`;
    if (this.scaleLabel) this.scaleLabel.textContent = bar.label;
  }

  // ---- gestures ----

  private local(e: { clientX: number; clientY: number }): Pointer {
    const origin = this.origin ?? this.container?.getBoundingClientRect();
    return { x: e.clientX - (origin?.left ?? 0), y: e.clientY - (origin?.top ?? 0) };
  }

  private isControl(target: EventTarget | null): boolean {
    return target instanceof Element && target.closest('[data-map-control]') !== null;
  }

  private onPointerDown(e: PointerEvent): void {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (this.isControl(e.target)) return;
    try {
      this.container?.setPointerCapture?.(e.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its events still arrive.
    }
    if (this.pointers.size === 0) {
      const box = this.container?.getBoundingClientRect();
      this.origin = box && { left: box.left, top: box.top };
    }
    this.pointers.set(e.pointerId, this.local(e));
    this.clearRest();
    if (this.gesture.kind === 'ignored') return;
    if (this.animator.running) this.animator.cancel();
    if (this.pointers.size === 1) {
      const markerId = this.markerAt(e);
      this.gesture = {
        kind: 'pan',
        start: this.local(e),
        camera: this.camera,
        moved: false,
        markerId,
        noTap: false,
      };
    } else {
      this.startPinch();
    }
  }

  /** The marker under a press: its target, or the topmost marker drawn under the touch surface. */
  private markerAt(e: PointerEvent): string | undefined {
    const direct = e.target instanceof Element ? e.target.closest('[data-marker-id]') : null;
    if (direct) return direct.getAttribute('data-marker-id') ?? undefined;
    const container = this.container;
    if (!container || typeof document.elementsFromPoint !== 'function') return undefined;
    for (const element of document.elementsFromPoint(e.clientX, e.clientY)) {
      const marker = element.closest('[data-marker-id]');
      if (marker && container.contains(marker)) return marker.getAttribute('data-marker-id') ?? undefined;
    }
    return undefined;
  }

  private startPinch(): void {
    const [a, b] = [...this.pointers.values()];
    if (!a || !b) return;
    this.clearPendingTap();
    this.gesture = {
      kind: 'pinch',
      distance: Math.max(1, distance(a, b)),
      middle: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
      camera: this.camera,
    };
  }

  private onPointerMove(e: PointerEvent): void {
    if (!this.pointers.has(e.pointerId)) return;
    const at = this.local(e);
    this.pointers.set(e.pointerId, at);
    const gesture = this.gesture;
    if (gesture.kind === 'pan') {
      const dx = at.x - gesture.start.x;
      const dy = at.y - gesture.start.y;
      if (!gesture.moved && Math.hypot(dx, dy) < tapSlop) return;
      gesture.moved = true;
      this.setCamera(this.panned(gesture.camera, dx, dy));
    } else if (gesture.kind === 'pinch') {
      const [a, b] = [...this.pointers.values()];
      if (!a || !b) return;
      const middle = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      const zoom = gesture.camera.zoom + Math.log2(Math.max(1, distance(a, b)) / gesture.distance);
      this.setCamera(this.zoomedAround(gesture.camera, gesture.middle, zoom, middle));
    }
  }

  private onPointerUp(e: PointerEvent, cancelled: boolean): void {
    if (!this.pointers.has(e.pointerId)) return;
    this.pointers.delete(e.pointerId);
    const gesture = this.gesture;
    if (this.pointers.size > 0) {
      // One finger of a pinch lifted: the other one drags on from where it is.
      if (gesture.kind === 'pinch') {
        const [rest] = [...this.pointers.values()];
        if (rest) {
          this.gesture = {
            kind: 'pan',
            start: rest,
            camera: this.camera,
            moved: true,
            markerId: undefined,
            noTap: true,
          };
        }
      }
      return;
    }
    this.gesture = { kind: 'none' };
    this.origin = undefined;
    if (gesture.kind === 'pinch' || (gesture.kind === 'pan' && gesture.moved)) {
      this.settle();
      return;
    }
    if (gesture.kind !== 'pan' || gesture.noTap || cancelled) return;
    if (gesture.markerId !== undefined) {
      const marker = this.props.markers.find((m) => m.id === gesture.markerId);
      if (marker?.onTap) {
        marker.onTap();
        return;
      }
    }
    this.onTapAt(gesture.start);
  }

  private onTapAt(at: Pointer): void {
    const pending = this.pendingTap;
    if (pending && distance(pending.at, at) <= doubleTapSlop) {
      this.clearPendingTap();
      const to = this.zoomedAround(this.camera, at, this.camera.zoom + 1);
      void this.animateTo(to.target, to.zoom);
      return;
    }
    this.clearPendingTap();
    const point = this.unproject(at);
    const timer = setTimeout(() => {
      this.pendingTap = undefined;
      this.props.onTap?.(point);
    }, doubleTapMs);
    this.pendingTap = { at, point, timer };
  }

  private clearPendingTap(): void {
    if (this.pendingTap) clearTimeout(this.pendingTap.timer);
    this.pendingTap = undefined;
  }

  private onWheel(e: WheelEvent): void {
    if (this.isControl(e.target)) return;
    e.preventDefault();
    if (this.gesture.kind === 'ignored') return;
    const lines = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? this.size.height : 1;
    const delta = Math.max(-1, Math.min(1, -e.deltaY * lines * wheelZoomRate));
    if (delta === 0) return;
    this.animator.cancel();
    this.clearPendingTap();
    if (this.gesture.kind === 'pan') this.gesture.noTap = true;
    this.setCamera(this.zoomedAround(this.camera, this.local(e), this.camera.zoom + delta));
    this.scheduleRest();
  }

  private onKey(e: KeyboardEvent): void {
    if (this.isControl(e.target)) return;
    const pans: Record<string, [number, number]> = {
      ArrowLeft: [keyPanPx, 0],
      ArrowRight: [-keyPanPx, 0],
      ArrowUp: [0, keyPanPx],
      ArrowDown: [0, -keyPanPx],
    };
    const pan = pans[e.key];
    if (pan) {
      e.preventDefault();
      this.animator.cancel();
      this.setCamera(this.panned(this.camera, pan[0], pan[1]));
      this.scheduleRest();
      return;
    }
    if (e.key === '+' || e.key === '=' || e.key === '-' || e.key === '_') {
      e.preventDefault();
      this.zoomBy(e.key === '+' || e.key === '=' ? 1 : -1);
    }
  }

  /** The + and − buttons and keys: an animated zoom about the centre. */
  zoomBy(levels: number): void {
    void this.animateTo(this.camera.target, this.camera.zoom + levels);
  }
}
