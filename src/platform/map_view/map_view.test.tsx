/*
 * Drives `MapView` in a test DOM with synthetic pointer, wheel and key events and checks the
 * camera, the callbacks and the drawn elements. `renderMap` draws the sketch map with recording
 * callbacks and returns a `Bed`, through which a test reads what was reported and calls the
 * captured handle. Time is faked: `tick` moves timers on, while promise results need an awaited
 * empty `act` as well. The settings, logger and location service are shared state, set up before
 * each test, so a test that needs others must replace them before it renders. The last group puts
 * in its own engine loaders to check which engine is chosen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSettings } from '#/test/kit';
import { useSettings } from '#/flavors/settings';
import { FakeLocationService, locationAdapter } from '../location';
import { FakeLogger, logger } from '../logger';
import type { GoogleEngineProps } from './google_map_engine';
import { InfoWindowController } from './info_window_controller';
import { googleMapEngineLoader, MapView, type MapViewProps } from './map_view';
import { doubleTapMs, fallbackSize, restDelayMs, tapSlop } from './sketch_map_engine';
import { LatLng, type CameraPosition, type MapHandle, type MapMarker } from './types';

const aurin = new LatLng(-6.8161, 39.2894);
const start: CameraPosition = { target: aurin, zoom: 13 };
/**
 * The middle of the box at `fallbackSize`. As `start` targets `aurin`, that point projects here
 * until the camera moves, so the expected positions below are written as offsets from it.
 */
const centre = { x: fallbackSize.width / 2, y: fallbackSize.height / 2 };

/**
 * `moves` and `taps` are arrays that go on filling after the render. The two counters are
 * functions because a plain number copied into this object would stay at its first value.
 */
interface Bed {
  handle: MapHandle;
  moves: CameraPosition[];
  idles: () => number;
  taps: LatLng[];
  commits: () => number;
  map: HTMLElement;
  rerender: (props: Partial<MapViewProps>) => void;
}

/**
 * Needs the fake timers and the empty map key from `beforeEach`: with a key set, the first render
 * shows the loading box and there is no sketch map to find.
 */
function renderMap(props: Partial<MapViewProps> = {}): Bed {
  let handle: MapHandle | undefined;
  const moves: CameraPosition[] = [];
  const taps: LatLng[] = [];
  let idles = 0;
  // Raised by the `Profiler` at each commit inside it, so an unchanged count proves that React
  // rendered nothing for an event.
  let commits = 0;
  // Later spreads win: a callback passed in `props` or `extra` replaces the recorder above it, and
  // the matching list or counter then stays still. `onMapCreated` comes after the spreads so that
  // the handle is captured whatever a test passes; the test's own callback is then called from it.
  const view = (extra: Partial<MapViewProps>) => (
    <Profiler id="map" onRender={() => (commits += 1)}>
      <MapView
        initialCamera={start}
        onCameraMove={(c) => moves.push(c)}
        onCameraIdle={() => (idles += 1)}
        onTap={(p) => taps.push(p)}
        {...props}
        {...extra}
        onMapCreated={(h) => {
          handle = h;
          (extra.onMapCreated ?? props.onMapCreated)?.(h);
        }}
      />
    </Profiler>
  );
  const { rerender } = render(view({}));
  // The map reports its first rest once it is drawn.
  tick(0);
  expect(handle).toBeDefined();
  return {
    handle: handle!,
    moves,
    idles: () => idles,
    taps,
    commits: () => commits,
    map: screen.getByTestId('sketch-map'),
    // Applies the new props over those first given to `renderMap`; the extras of an earlier
    // `rerender` are not carried over.
    rerender: (extra) => rerender(view(extra)),
  };
}

/**
 * Runs inside `act` so that state set by a timer is rendered before the next assertion. It is
 * synchronous, so `then` callbacks have not run when it returns.
 */
const tick = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

/**
 * The pointer id tells fingers apart. One-finger gestures leave it at 1, and the pinch test uses 1
 * and 2 together.
 */
const press = (target: Element, x: number, y: number, pointerId = 1) =>
  fireEvent.pointerDown(target, { pointerId, clientX: x, clientY: y, button: 0, pointerType: 'touch' });
const moveTo = (target: Element, x: number, y: number, pointerId = 1) =>
  fireEvent.pointerMove(target, { pointerId, clientX: x, clientY: y, pointerType: 'touch' });
const lift = (target: Element, x: number, y: number, pointerId = 1) =>
  fireEvent.pointerUp(target, { pointerId, clientX: x, clientY: y, pointerType: 'touch' });

/**
 * Sends evenly spaced moves, the last of them already at the end point: 60 px in 10 steps moves 6
 * px at a time. The finger lifts there, so lifting adds no distance.
 */
function drag(map: Element, from: { x: number; y: number }, dx: number, dy: number, steps = 10) {
  press(map, from.x, from.y);
  for (let i = 1; i <= steps; i += 1) moveTo(map, from.x + (dx * i) / steps, from.y + (dy * i) / steps);
  lift(map, from.x + dx, from.y + dy);
}

/** Where a default pin's tip is drawn in the map's box at rest: the layer, the frame's box and the pin. */
function drawnTip(map: HTMLElement, id: string): { x: number; y: number } {
  const layer = map.querySelector<HTMLElement>('[data-testid="sketch-map-layer"]')!;
  const frame = map.querySelector<HTMLElement>('[data-testid="sketch-map-frame"]')!;
  const pin = map.querySelector<HTMLElement>(`[data-marker-id="${id}"]`)!;
  // The sum below leaves out the layer's own transform, so it holds only at rest, when the layer
  // has none.
  expect(layer.style.transform).toBe('');
  // With no transform on the frame the pattern does not match, and both offsets fall back to 0.
  const [, fx = '0', fy = '0'] = /translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(frame.style.transform) ?? [];
  const px = (value: string) => Number.parseFloat(value);
  // A pin's box starts 14 px left of its point and 40 px above it, so adding these gives the tip.
  // After a 60 px pan, a pin at left -14 gives the layer's left + 60 - 14 + 14, which is 60 px
  // right of where it was.
  return {
    x: px(layer.style.left) + Number(fx) + px(pin.style.left) + 14,
    y: px(layer.style.top) + Number(fy) + px(pin.style.top) + 40,
  };
}

// The clock is faked before anything renders, so timers the map starts are under the test's
// control. The empty key makes `MapView` start with the sketch at its first render.
beforeEach(() => {
  vi.useFakeTimers();
  useSettings({ ...testSettings, mapsApiKey: '' });
  logger.use(new FakeLogger());
  const location = new FakeLocationService();
  location.permission = 'denied';
  locationAdapter.use(location);
});

// Undoes the loaders and location services that single tests put in, so that none reaches the next
// test.
afterEach(() => {
  vi.useRealTimers();
  googleMapEngineLoader.reset();
  locationAdapter.reset();
});

describe('the sketch map', () => {
  it('is drawn without a map key, says so, and reports its first rest once', () => {
    const bed = renderMap();
    expect(screen.getByText('Sketch map: no map key is set')).toBeInTheDocument();
    expect(screen.getByTestId('sketch-map-centre')).toHaveTextContent('-6.81610, 39.28940');
    expect(screen.getByTestId('sketch-map-scale')).toHaveTextContent(/\d+ (m|km)/);
    expect(screen.getByLabelText('North is up')).toBeInTheDocument();
    // This first rest is the baseline in the tests below: an idle count of 1 means nothing has
    // rested since the map was drawn, and 2 means exactly one more rest.
    expect(bed.idles()).toBe(1);
    expect(bed.moves).toHaveLength(0);
  });

  it('pans with a drag by a transform of one layer, with no render per move, and rests once', () => {
    const bed = renderMap();
    const layer = screen.getByTestId('sketch-map-layer');
    const commitsBefore = bed.commits();
    press(bed.map, 100, 100);
    for (let i = 1; i <= 20; i += 1) moveTo(bed.map, 100 + 3 * i, 100 + 2 * i);
    expect(bed.commits()).toBe(commitsBefore);
    // The offset counts from the press, including the travel within the tap slop: 20 moves of 3
    // and 2 px give 60 and 40.
    expect(layer.style.transform).toBe('translate(60px, 40px) scale(1)');
    expect(bed.idles()).toBe(1);
    lift(bed.map, 160, 140);
    // Leaves room for a first move or two that goes unreported, as while the press could still be
    // a tap.
    expect(bed.moves.length).toBeGreaterThanOrEqual(18);
    expect(bed.idles()).toBe(2);
    // The point that was in the middle moved with the finger.
    const at = bed.handle.project(aurin)!;
    expect(at.x).toBeCloseTo(centre.x + 60, 6);
    expect(at.y).toBeCloseTo(centre.y + 40, 6);
    expect(bed.handle.getCamera().zoom).toBe(13);
    // At rest the layer is drawn anew for the new camera, without a transform.
    expect(layer.style.transform).toBe('');
    // A tap is reported late, so the empty list proves something only once the double-tap window
    // has passed.
    tick(doubleTapMs + 10);
    expect(bed.taps).toHaveLength(0);
  });

  it('takes a press that moves less than the slop as a tap, and reports its point after the double-tap window', () => {
    const bed = renderMap();
    press(bed.map, centre.x + 40, centre.y);
    moveTo(bed.map, centre.x + 40 + tapSlop - 2, centre.y);
    lift(bed.map, centre.x + 40 + tapSlop - 2, centre.y);
    expect(bed.taps).toHaveLength(0);
    tick(doubleTapMs);
    expect(bed.taps).toHaveLength(1);
    // Projecting the reported point back to pixels shows that a tap counts where the finger went
    // down, not where it lifted `tapSlop - 2` px further on.
    const tapped = bed.handle.project(bed.taps[0]!)!;
    expect(tapped.x).toBeCloseTo(centre.x + 40, 6);
    expect(tapped.y).toBeCloseTo(centre.y, 6);
    expect(bed.moves).toHaveLength(0);
  });

  it('zooms in by one level about the point of a double tap, without a tap', () => {
    const bed = renderMap();
    const spot = { x: centre.x + 50, y: centre.y - 30 };
    const under = bed.handle.project(aurin)!;
    // The second press comes 100 ms after the first lift, which has to lie inside the double-tap
    // window.
    for (let i = 0; i < 2; i += 1) {
      press(bed.map, spot.x, spot.y);
      lift(bed.map, spot.x, spot.y);
      tick(100);
    }
    // Long enough for both the zoom animation to end and a late tap to show up.
    tick(400);
    expect(bed.taps).toHaveLength(0);
    expect(bed.handle.getCamera().zoom).toBe(14);
    // The point under the finger stayed there: everything else doubled its distance from it.
    const now = bed.handle.project(aurin)!;
    // One level doubles the scale. `aurin` starts 50 px left of the spot and 30 px below it, so it
    // ends 100 px left and 60 px below.
    expect(now.x - spot.x).toBeCloseTo(2 * (under.x - spot.x), 6);
    expect(now.y - spot.y).toBeCloseTo(2 * (under.y - spot.y), 6);
  });

  it('pinches to zoom', () => {
    const bed = renderMap();
    press(bed.map, centre.x - 20, centre.y, 1);
    press(bed.map, centre.x + 20, centre.y, 2);
    moveTo(bed.map, centre.x - 40, centre.y, 1);
    moveTo(bed.map, centre.x + 40, centre.y, 2);
    lift(bed.map, centre.x - 40, centre.y, 1);
    lift(bed.map, centre.x + 40, centre.y, 2);
    // The fingers go from 40 px apart to 80 px apart. Twice the distance is one level, so 13
    // becomes 14.
    expect(bed.handle.getCamera().zoom).toBeCloseTo(14, 9);
    // Both fingers lift, yet the pinch as a whole rests once.
    expect(bed.idles()).toBe(2);
    tick(doubleTapMs + 10);
    expect(bed.taps).toHaveLength(0);
  });

  it('zooms with the wheel and rests once the wheel stops', () => {
    const bed = renderMap();
    fireEvent.wheel(screen.getByTestId('sketch-map-surface'), {
      deltaY: -100,
      clientX: centre.x,
      clientY: centre.y,
    });
    fireEvent.wheel(screen.getByTestId('sketch-map-surface'), {
      deltaY: -100,
      clientX: centre.x,
      clientY: centre.y,
    });
    expect(bed.handle.getCamera().zoom).toBeCloseTo(14, 9);
    // The two wheel steps have already zoomed by one level in all, but the rest waits until
    // `restDelayMs` passes with no further step.
    expect(bed.idles()).toBe(1);
    tick(restDelayMs);
    expect(bed.idles()).toBe(2);
  });

  it('pans with the arrow keys and zooms with the +/− keys and buttons', () => {
    const bed = renderMap();
    fireEvent.keyDown(bed.map, { key: 'ArrowRight' });
    expect(bed.handle.getCamera().target.lng).toBeGreaterThan(aurin.lng);
    expect(bed.handle.getCamera().target.lat).toBeCloseTo(aurin.lat, 9);
    fireEvent.keyDown(bed.map, { key: 'ArrowUp' });
    expect(bed.handle.getCamera().target.lat).toBeGreaterThan(aurin.lat);
    fireEvent.keyDown(bed.map, { key: '+' });
    tick(400);
    expect(bed.handle.getCamera().zoom).toBe(14);
    fireEvent.click(screen.getByRole('button', { name: 'Zoom out' }));
    fireEvent.click(screen.getByRole('button', { name: 'Zoom out' }));
    tick(400);
    expect(bed.handle.getCamera().zoom).toBe(13);
  });

  it('animates a camera move for about 300 ms, with moves on the way, ending exactly on the target and resting once', async () => {
    const bed = renderMap();
    const target = new LatLng(-3.3731, 36.6942);
    let ended = false;
    void bed.handle.animateCamera(target, 12).then(() => (ended = true));
    tick(150);
    const halfway = bed.handle.getCamera();
    expect(halfway.target.lat).toBeGreaterThan(target.lat - 1);
    expect(halfway.target.lat).not.toBe(target.lat);
    expect(bed.idles()).toBe(1);
    // Brings the total to 320 ms, just past the animation's length.
    tick(170);
    // Lets the promise of `animateCamera` run its `then`, which `tick` alone does not wait for.
    await act(async () => {});
    expect(ended).toBe(true);
    expect(bed.handle.getCamera()).toEqual({ target, zoom: 12 });
    expect(bed.moves.at(-1)).toEqual({ target, zoom: 12 });
    expect(bed.moves.length).toBeGreaterThanOrEqual(10);
    expect(bed.idles()).toBe(2);
  });

  it('a drag stops an animation where it is; only the drag rests', () => {
    const bed = renderMap();
    void bed.handle.animateCamera(new LatLng(0, 0), 5);
    tick(100);
    drag(bed.map, centre, 30, 0);
    // Far longer than the animation had left, so it would have reached zoom 5 had the drag not
    // ended it. The two rests are the opening one and the drag's; the interrupted animation adds
    // none.
    tick(1000);
    expect(bed.handle.getCamera().zoom).not.toBe(5);
    expect(bed.idles()).toBe(2);
  });

  it('draws markers with their ids, runs a marker tap instead of a map tap, and takes a new set without re-creating the map', () => {
    const tapped: string[] = [];
    // The icon of `b` has only the first four bytes of a PNG, too few for `pngSize`, so it is
    // drawn as a square of `iconWidth`.
    const markers: MapMarker[] = [
      { id: 'a', position: aurin, onTap: () => tapped.push('a') },
      { id: 'b', position: { lat: -6.81, lng: 39.3 }, icon: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) },
    ];
    let created = 0;
    const bed = renderMap({ markers, onMapCreated: () => (created += 1) });
    const a = bed.map.querySelector('[data-marker-id="a"]')!;
    // Without a canvas that can draw, `defaultPinUrl` keeps the SVG address, which is what a test
    // DOM gets.
    expect((a as HTMLElement).style.backgroundImage).toMatch(/^url\("data:image\/svg\+xml/);
    // Drawn with the tip of the default pin (28 × 40) on the point.
    expect((a as HTMLElement).style.left).toBe('-14px');
    expect((a as HTMLElement).style.top).toBe('-40px');
    expect(bed.map.querySelector('[data-marker-id="b"]')).not.toBeNull();
    // The events are sent to the marker's element and bubble up to the map, so the map has to tell
    // the two kinds of tap apart.
    press(a, centre.x, centre.y);
    lift(a, centre.x, centre.y);
    tick(doubleTapMs + 10);
    expect(tapped).toEqual(['a']);
    expect(bed.taps).toHaveLength(0);

    // A `Set` goes through the copying branch of `useList`, where an array is used as it is. The
    // new callback raises the same counter, so a map created again would show up as 2.
    bed.rerender({ markers: new Set([{ id: 'c', position: aurin }]), onMapCreated: () => (created += 1) });
    expect(bed.map.querySelector('[data-marker-id="a"]')).toBeNull();
    expect(bed.map.querySelector('[data-marker-id="c"]')).not.toBeNull();
    expect(screen.getByTestId('sketch-map')).toBe(bed.map);
    expect(created).toBe(1);
  });

  it("moves the markers by one transform at a pan's rest, and places them anew after a zoom or a far move", async () => {
    const markers: MapMarker[] = [
      { id: 'a', position: aurin },
      { id: 'b', position: { lat: -6.81, lng: 39.3 } },
    ];
    const polylines = [{ id: 'path', color: 'blue', width: 5, points: [aurin, { lat: -6.8, lng: 39.3 }] }];
    const bed = renderMap({ markers, polylines });
    const frame = screen.getByTestId('sketch-map-frame');
    const a = bed.map.querySelector<HTMLElement>('[data-marker-id="a"]')!;
    const path = bed.map.querySelector('[data-polyline-id="path"]')!;
    const placedB = bed.map.querySelector<HTMLElement>('[data-marker-id="b"]')!.style.left;
    // Records reach the observer's callback in a microtask. Those already delivered collect here,
    // and `seen` adds the ones still queued, so none is missed whether or not the test has awaited
    // in between.
    const changed = new Set<Node>();
    const watch = new MutationObserver((records) => records.forEach((r) => changed.add(r.target)));
    watch.observe(frame, { attributes: true, subtree: true, childList: true });
    const grid = screen.getByTestId('sketch-map-graticule');
    /** What changed outside the graticule since the last call. */
    const seen = () => {
      const found = [...watch.takeRecords().map((r) => r.target), ...changed];
      changed.clear();
      return new Set(found.filter((node) => !grid.contains(node)));
    };
    // Pairs each line element with its markup, so that a line counts as kept only if it is the
    // same element and is drawn the same.
    const gridLines = () => [...grid.querySelectorAll('line')].map((l) => [l, l.outerHTML] as const);
    const linesBefore = gridLines();

    drag(bed.map, { x: 100, y: 100 }, 60, 40);
    expect(bed.idles()).toBe(2);
    expect(screen.getByTestId('sketch-map-layer').style.transform).toBe('');
    expect(frame.style.transform).toBe('translate(60px, 40px)');
    // Only the frame's box changed: the markers and the line are the same elements, untouched.
    expect([...seen()]).toEqual([frame]);
    // The graticule's lines that still show are the same, where they were.
    const linesAfter = new Map(gridLines());
    const kept = linesBefore.filter(([line, drawn]) => linesAfter.get(line) === drawn);
    expect(kept.length).toBeGreaterThan(linesBefore.length / 2);
    expect(bed.map.querySelector('[data-marker-id="a"]')).toBe(a);
    expect(a.style.left).toBe('-14px');
    expect(drawnTip(bed.map, 'a')).toEqual({ x: centre.x + 60, y: centre.y + 40 });
    expect(bed.handle.project(aurin)!.x).toBeCloseTo(centre.x + 60, 6);

    // A zoom places them anew around the new centre.
    fireEvent.keyDown(bed.map, { key: '+' });
    tick(400);
    expect(bed.handle.getCamera().zoom).toBe(14);
    // The pan's offset is now part of the markers' own positions, so a transform left on the frame
    // would count it twice.
    expect(frame.style.transform).toBe('');
    expect(seen()).toContain(a);
    // The pan left `aurin` 60 px right of the centre and 40 px below it. One level doubles that to
    // 120 and 80, and the pin's box starts 14 px further left, at 106 px. The line's path begins
    // at 120, 80, with no pin to allow for.
    expect(a.style.left).toBe(`${2 * 60 - 14}px`);
    expect(path.getAttribute('d')).toMatch(/^M120\.0 80\.0L/);

    // So does a rest far away at the same zoom.
    let ended = false;
    void bed.handle.animateCamera(new LatLng(0, 80)).then(() => (ended = true));
    tick(400);
    await act(async () => {});
    expect(ended).toBe(true);
    expect(bed.map.querySelector<HTMLElement>('[data-marker-id="b"]')!.style.left).not.toBe(placedB);
    watch.disconnect();
    // Wherever the frame lies, each marker's tip is drawn on its point (here half a million pixels off).
    for (const marker of markers) {
      const drawn = drawnTip(bed.map, marker.id);
      const point = bed.handle.project(marker.position)!;
      // Zero digits means within half a pixel.
      expect(drawn.x).toBeCloseTo(point.x, 0);
      expect(drawn.y).toBeCloseTo(point.y, 0);
    }
  });

  it('draws polylines', () => {
    const bed = renderMap({
      polylines: [{ id: 'path', color: 'blue', width: 5, points: [aurin, { lat: -6.8, lng: 39.3 }] }],
    });
    const path = bed.map.querySelector('[data-polyline-id="path"]')!;
    // The line's coordinates are relative to the centre the frame was placed around, so a line
    // that begins at the camera's target begins at 0, 0.
    expect(path.getAttribute('d')).toMatch(/^M0\.0 0\.0L/);
    expect(path.getAttribute('stroke-width')).toBe('5');
  });

  it('keeps an info window above its point as the camera moves', () => {
    const infoWindow = new InfoWindowController(50);
    const bed = renderMap({ infoWindow });
    // `act` also finishes the deferred render in which the layer draws a new card, so the card can
    // be looked up straight away.
    act(() => infoWindow.show(<span>Station card</span>, aurin));
    const card = screen.getByTestId('map-info-window');
    expect(card).toHaveTextContent('Station card');
    // The first translation goes to the point, less the 50 px offset. The second moves the card by
    // half its own width and its whole height, which puts the middle of its bottom edge there.
    expect(card.style.transform).toBe(`translate(${centre.x}px, ${centre.y - 50}px) translate(-50%, -100%)`);
    press(bed.map, 100, 100);
    moveTo(bed.map, 130, 110);
    // Checked before the finger lifts: the card follows each camera change and does not wait for
    // the rest.
    expect(card.style.transform).toBe(
      `translate(${centre.x + 30}px, ${centre.y + 10 - 50}px) translate(-50%, -100%)`,
    );
    lift(bed.map, 130, 110);
    act(() => infoWindow.hide());
    expect(screen.queryByTestId('map-info-window')).toBeNull();
  });

  it('shows the own position only when the app may already read it, and never asks', async () => {
    const location = new FakeLocationService();
    location.permission = 'denied';
    location.position = { latitude: -6.82, longitude: 39.29 };
    // Has to come before the render, and replaces the service from `beforeEach` with one whose
    // `calls` this test can read.
    locationAdapter.use(location);
    const first = render(<MapView initialCamera={start} flags={{ myLocationEnabled: true }} />);
    await act(async () => {});
    expect(screen.queryByTestId('map-own-position')).toBeNull();
    expect(location.calls).not.toContain('requestPermission');
    expect(location.calls).not.toContain('getCurrentPosition');
    // The second map must mount afresh to see the new permission, and the queries by test id must
    // find one map only.
    first.unmount();

    location.permission = 'granted';
    render(<MapView initialCamera={start} flags={{ myLocationEnabled: true }} />);
    await act(async () => {});
    expect(screen.getByTestId('map-own-position')).toBeInTheDocument();
    expect(location.calls).not.toContain('requestPermission');
  });
});

describe('the engine choice', () => {
  it('loads the Google engine only with a key, and draws the sketch when it fails to load', async () => {
    // Set before the render, because `MapView` picks its first engine state from the key when it
    // mounts.
    useSettings({ ...testSettings, mapsApiKey: 'key-1' });
    const loader = vi.fn(() => Promise.reject(new Error('offline')));
    googleMapEngineLoader.use(loader);
    render(<MapView initialCamera={start} />);
    await act(async () => {});
    // The failure changes the engine's kind and runs the effect again, but that run returns early,
    // so the load is not tried a second time.
    expect(loader).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Sketch map: the map service could not be loaded')).toBeInTheDocument();
  });

  it('hands the Google engine the key, and falls back to the sketch when the API fails', async () => {
    useSettings({ ...testSettings, mapsApiKey: 'key-2' });
    let failLoad: (() => void) | undefined;
    // Stands in for the Google engine: it shows the key it was given and keeps `onLoadFailed`, so
    // the test can report a failure after the engine has been drawn.
    const FakeEngine: ComponentType<GoogleEngineProps> = ({ apiKey, onLoadFailed }) => {
      failLoad = onLoadFailed;
      return <div data-testid="fake-google">{apiKey}</div>;
    };
    // The loader resolves to the component itself, not to a module that holds it.
    googleMapEngineLoader.use(() => Promise.resolve(FakeEngine));
    render(<MapView initialCamera={start} />);
    await act(async () => {});
    expect(screen.getByTestId('fake-google')).toHaveTextContent('key-2');
    act(() => failLoad!());
    expect(screen.getByTestId('sketch-map')).toBeInTheDocument();
  });

  it('never loads the Google engine without a key', async () => {
    const loader = vi.fn(() => Promise.reject(new Error('not expected')));
    googleMapEngineLoader.use(loader);
    render(<MapView initialCamera={start} />);
    // Gives the effect and any promise it started time to run, so the check below does not pass
    // merely for being early.
    await act(async () => {});
    expect(loader).not.toHaveBeenCalled();
  });
});
