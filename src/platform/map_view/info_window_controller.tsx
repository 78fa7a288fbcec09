import { useDeferredValue, useLayoutEffect, type ReactNode } from 'react';
import { Observable, useObservable } from '#/core/observable';
import { LatLng, type MapHandle } from './types';

interface InfoWindowContent {
  readonly node: ReactNode;
  readonly point: LatLng;
}

/**
 * A card drawn over the map above a point, which follows the point as the camera moves. The map view
 * it is given to attaches its handle and repositions the card at every camera change, by a transform
 * of the card's box (the card's content is not rendered again).
 */
export class InfoWindowController {
  readonly content = new Observable<InfoWindowContent | undefined>(undefined);
  private handle: MapHandle | undefined;
  private element: HTMLElement | null = null;

  /** `offsetAbove`: how far above its point the card's bottom edge sits, in CSS pixels. */
  constructor(readonly offsetAbove = 0) {}

  /** Shows `node` above `point` (replacing the card shown, if any). */
  show(node: ReactNode, point: { readonly lat: number; readonly lng: number }): void {
    this.content.value = { node, point: new LatLng(point.lat, point.lng) };
  }

  hide(): void {
    this.content.value = undefined;
  }

  get isShown(): boolean {
    return this.content.value !== undefined;
  }

  /** The map whose projection places the card (the map view calls it; undefined detaches). */
  attach(handle: MapHandle | undefined): void {
    this.handle = handle;
    this.update();
  }

  /** @internal the layer that holds the card */
  setElement(element: HTMLElement | null): void {
    this.element = element;
    this.update();
  }

  /** Puts the card where its point now is. */
  update(): void {
    const element = this.element;
    if (!element) return;
    const content = this.content.value;
    const at = content && this.handle?.project(content.point);
    if (!at) {
      element.style.visibility = 'hidden';
      return;
    }
    // Shown as its map is: a map under a hidden tab keeps its card hidden too.
    element.style.visibility = 'inherit';
    element.style.transform = `translate(${at.x}px, ${at.y - this.offsetAbove}px) translate(-50%, -100%)`;
  }
}

/**
 * Draws the controller's card inside the map's box. A new card is drawn in a render that yields to the
 * page, after the frame of the tap that asked for it (which also moves the camera); a hidden card goes
 * at once, and a card being replaced goes before the new one comes.
 */
export function InfoWindowLayer({ controller }: { controller: InfoWindowController }) {
  const latest = useObservable(controller.content);
  const deferred = useDeferredValue(latest);
  const content = deferred === latest ? latest : undefined;
  useLayoutEffect(() => {
    controller.update();
  }, [controller, content]);
  if (!content) return null;
  return (
    <div
      ref={(element) => controller.setElement(element)}
      data-map-control="info-window"
      data-testid="map-info-window"
      style={{ position: 'absolute', left: 0, top: 0, zIndex: 3, visibility: 'hidden' }}
    >
      {content.node}
    </div>
  );
}
