import Box from '@mui/material/Box';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { colors } from '#/themes/app_colors';

/** Opens and closes a `SlidingPanel` from outside (its handle). */
export interface SlidingPanelController {
  open(): void;
  close(): void;
  readonly isPanelOpen: boolean;
}

export interface SlidingPanelProps {
  /** How much of the panel's top shows while it is closed, in CSS pixels. */
  collapsedHeight: number;
  /** The panel's height while it is open. */
  openHeight: number;
  controllerRef?: Ref<SlidingPanelController>;
  /** The panel has snapped open / closed (by a drag or by its controller). */
  onPanelOpened?: () => void;
  onPanelClosed?: () => void;
  children?: ReactNode;
}

/** A press that moves less than this is a tap, not a drag. */
export const panelDragSlop = 6;
/** A release faster than this (CSS pixels per millisecond) snaps the way the finger went. */
const flingSpeed = 0.5;
export const panelSnapMs = 250;

interface Drag {
  pointerId: number;
  startY: number;
  startHeight: number;
  moved: boolean;
  lastY: number;
  lastAt: number;
  speed: number;
}

function subscribeResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The screen's height in CSS pixels, following resizes and turns. */
export function useScreenHeight(): number {
  return useSyncExternalStore(
    subscribeResize,
    () => window.innerHeight,
    () => 0,
  );
}

/**
 * A bottom panel over the content behind it (which it does not darken): closed it shows the top
 * `collapsedHeight` pixels of its content, open it is `openHeight` high. A finger or the mouse drags
 * it anywhere on it, and on release it snaps open or closed (by where it was let go, or by the way it
 * was flung). It moves by a transform of a box of the open height, so a drag lays nothing out anew.
 */
export function SlidingPanel({
  collapsedHeight,
  openHeight: wantedOpenHeight,
  controllerRef,
  onPanelOpened,
  onPanelClosed,
  children,
}: SlidingPanelProps) {
  const openHeight = Math.max(collapsedHeight, wantedOpenHeight);
  const [isOpen, setIsOpen] = useState(false);
  const [dragHeight, setDragHeight] = useState<number | undefined>(undefined);
  const openRef = useRef(false);
  const drag = useRef<Drag | undefined>(undefined);
  /** A drag just ended: the click that the browser sends after it is not a tap on the content. */
  const swallowClick = useRef(false);
  const callbacks = useRef({ onPanelOpened, onPanelClosed });
  useEffect(() => {
    callbacks.current = { onPanelOpened, onPanelClosed };
  });

  const snap = useCallback((open: boolean) => {
    drag.current = undefined;
    setDragHeight(undefined);
    setIsOpen(open);
    if (open === openRef.current) return;
    openRef.current = open;
    if (open) callbacks.current.onPanelOpened?.();
    else callbacks.current.onPanelClosed?.();
  }, []);

  useImperativeHandle(
    controllerRef,
    () => ({
      open: () => snap(true),
      close: () => snap(false),
      get isPanelOpen() {
        return openRef.current;
      },
    }),
    [snap],
  );

  const restingHeight = isOpen ? openHeight : collapsedHeight;
  const height = dragHeight ?? restingHeight;
  const clamp = (h: number) => Math.min(openHeight, Math.max(collapsedHeight, h));

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    drag.current = {
      pointerId: e.pointerId,
      startY: e.clientY,
      startHeight: restingHeight,
      moved: false,
      lastY: e.clientY,
      lastAt: e.timeStamp,
      speed: 0,
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dy = e.clientY - d.startY;
    if (!d.moved) {
      if (Math.abs(dy) < panelDragSlop) return;
      d.moved = true;
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // A pointer that is already gone cannot be captured; its events still arrive.
      }
    }
    const elapsed = e.timeStamp - d.lastAt;
    if (elapsed > 0) d.speed = (e.clientY - d.lastY) / elapsed;
    d.lastY = e.clientY;
    d.lastAt = e.timeStamp;
    setDragHeight(clamp(d.startHeight - dy));
  };

  const endDrag = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    if (!d.moved) {
      drag.current = undefined;
      return;
    }
    swallowClick.current = !cancelled;
    const at = clamp(d.startHeight - (e.clientY - d.startY));
    // Flung: the way the finger went; else the nearer end.
    const open =
      Math.abs(d.speed) >= flingSpeed
        ? d.speed < 0
        : at - collapsedHeight > (openHeight - collapsedHeight) / 2;
    snap(open);
  };

  return (
    <Box
      data-testid="sliding-panel"
      data-state={isOpen ? 'open' : 'closed'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endDrag(e, false)}
      onPointerCancel={(e) => endDrag(e, true)}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      onPointerDownCapture={() => {
        swallowClick.current = false;
      }}
      // What changes with every frame of a drag is written on the element, not into a new style class.
      style={{
        height: openHeight,
        transform: `translateY(${openHeight - height}px)`,
        transition: dragHeight === undefined ? `transform ${panelSnapMs}ms ease-out` : 'none',
      }}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        willChange: 'transform',
        touchAction: 'none',
        zIndex: 2,
        overflow: 'hidden',
        bgcolor: 'background.paper',
        borderTopLeftRadius: 18,
        borderTopRightRadius: 18,
        boxShadow: `0 -2px 10px ${colors.shadow1}`,
      }}
    >
      {children}
    </Box>
  );
}
