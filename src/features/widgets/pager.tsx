/**
 * The app's one pager: a row of pages the user swipes through, driven by a `PageController`, with
 * optional wrap-around (the controller's `loop`), autoplay that pauses while a finger is on it, an
 * `enabled` flag, and the dots that follow it (`PagerDots`).
 *
 * It is our own rather than a carousel library's because its moves are timed: "Next" on the intro runs
 * 400 ms ease-in, the carousels' automatic steps 800 ms fast-out-slow-in, and two pagers follow each
 * other position by position; the library at hand only offers a speed factor with its own easing.
 *
 * Screens that use it load on first use (the intro, and later the dashboard's tabs and the product and
 * safety screens, are dynamic imports), so this module never lands in the start-up chunk.
 */
import Box from '@mui/material/Box';
import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent, type ReactNode } from 'react';
import { AppColors } from '#/themes/app_colors';
import {
  Autoplay,
  PageController,
  type AutoplayOptions,
  type PageControllerOptions,
} from './page_controller';

export {
  Autoplay,
  PageController,
  curves,
  cubicBezier,
  pageRoundedUp,
  type AutoplayOptions,
  type Curve,
  type PageControllerOptions,
} from './page_controller';

/** The controller's position, read during render; the component re-renders when it changes. */
export function usePagerPosition(controller: PageController): number {
  return useSyncExternalStore(controller.addListener, () => controller.position);
}

/** The page the controller stands on (nearest page), re-rendering when it changes. */
export function usePagerPage(controller: PageController): number {
  return useSyncExternalStore(controller.addListener, () => controller.page);
}

/**
 * A `PageController` that lives as long as the component; its page count follows `pageCount` (a list
 * that arrives late), and it stops its animation when the component goes.
 */
export function usePageController(pageCount: number, options: PageControllerOptions = {}): PageController {
  const [controller] = useState(() => new PageController(pageCount, options));
  useEffect(() => {
    controller.setPageCount(pageCount);
  }, [controller, pageCount]);
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** Where page `index` sits relative to the viewport, in page widths (0 is in view). */
function slideOffset(index: number, position: number, count: number, loop: boolean): number {
  const offset = index - position;
  if (!loop || count === 0) return offset;
  const shifted = (offset + count / 2) % count;
  return (shifted < 0 ? shifted + count : shifted) - count / 2;
}

export interface PagerProps {
  controller: PageController;
  /** One node per page; the controller's page count should match. */
  pages: readonly ReactNode[];
  /** The carousel's accessible name. */
  label: string;
  /** When false the pager ignores fingers and autoplay rests; code can still move it. True by default. */
  enabled?: boolean;
  /** Moves on by itself; paused while a finger is on the pager. */
  autoplay?: AutoplayOptions;
  /** Heard whenever the page the pager stands on changes, by hand or by itself. */
  onPageChanged?: (page: number) => void;
  /** The page announced as shown to assistive technology; the nearest page by default. */
  shownPage?: number;
  /** Size of the pager's box (pixels or a CSS length). */
  width: number | string;
  height: number | string;
}

/** A horizontal pager: pages side by side, one in view, moved by a finger, by code or by autoplay. */
export function Pager({
  controller,
  pages,
  label,
  enabled = true,
  autoplay,
  onPageChanged,
  shownPage,
  width,
  height,
}: PagerProps) {
  const position = usePagerPosition(controller);
  const page = usePagerPage(controller);
  const autoplayRef = useRef<Autoplay | undefined>(undefined);
  const touching = useRef(false);

  const intervalMs = autoplay?.intervalMs;
  const durationMs = autoplay?.durationMs;
  const curve = autoplay?.curve;
  useEffect(() => {
    if (!enabled || intervalMs === undefined || durationMs === undefined) return;
    const player = new Autoplay(controller, { intervalMs, durationMs, curve });
    if (touching.current) player.hold();
    player.start();
    autoplayRef.current = player;
    return () => {
      player.stop();
      autoplayRef.current = undefined;
    };
  }, [controller, enabled, intervalMs, durationMs, curve]);

  useEffect(() => {
    if (!enabled) controller.dragEnd();
  }, [controller, enabled]);

  const pageChanged = useRef(onPageChanged);
  pageChanged.current = onPageChanged;
  const lastPage = useRef(page);
  useEffect(() => {
    if (lastPage.current === page) return;
    lastPage.current = page;
    pageChanged.current?.(page);
  }, [page]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!enabled || e.button !== 0) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    touching.current = true;
    autoplayRef.current?.hold();
    controller.dragStart(e.clientX, e.currentTarget.clientWidth);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (enabled) controller.dragUpdate(e.clientX);
  };
  const onPointerEnd = () => {
    if (!touching.current) return;
    touching.current = false;
    controller.dragEnd();
    autoplayRef.current?.release();
  };

  const count = pages.length;
  const shown = shownPage ?? page;
  return (
    <Box
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      sx={{
        width,
        height,
        position: 'relative',
        overflow: 'hidden',
        touchAction: enabled ? 'pan-y' : 'auto',
        userSelect: 'none',
        flexShrink: 0,
      }}
    >
      {pages.map((content, i) => {
        const offset = slideOffset(i, position, count, controller.loop);
        return (
          <Box
            key={i}
            role="group"
            aria-roledescription="slide"
            aria-label={`${i + 1} of ${count}`}
            aria-hidden={shown !== i}
            // Changes every frame of a move: set on the element rather than as a generated class.
            style={{
              transform: `translateX(${offset * 100}%)`,
              visibility: Math.abs(offset) < 1 ? 'visible' : 'hidden',
            }}
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            {content}
          </Box>
        );
      })}
    </Box>
  );
}

export interface PagerDotsProps {
  count: number;
  /** The dot shown as the current one. */
  current: number;
  /** Height of every dot, and width of the others (CSS length or pixels). */
  size: number | string;
  /** Width of the current dot; as wide as high (a circle) by default. */
  currentWidth?: number | string;
  /** Space on each side of a dot. */
  gap: number | string;
  /** Border of the dots that are not current. */
  borderColor: string;
  /** Fill of the current dot. */
  color?: string;
  /** Length of a dot's change of shape and colour. */
  durationMs?: number;
}

/** A row of page dots: the current one filled (and maybe wider), the others hollow rings. */
export function PagerDots({
  count,
  current,
  size,
  currentWidth = size,
  gap,
  borderColor,
  color = AppColors.primaryRed,
  durationMs = 400,
}: PagerDotsProps) {
  return (
    <Box data-testid="page-dots" sx={{ display: 'flex', justifyContent: 'center' }}>
      {Array.from({ length: count }, (_, i) => {
        const isCurrent = i === current;
        return (
          <Box
            key={i}
            data-testid="page-dot"
            data-current={isCurrent}
            sx={{
              width: isCurrent ? currentWidth : size,
              height: size,
              mx: typeof gap === 'number' ? `${gap}px` : gap,
              borderRadius: typeof size === 'number' ? `${size}px` : size,
              boxSizing: 'border-box',
              bgcolor: isCurrent ? color : 'transparent',
              border: '1px solid',
              borderColor: isCurrent ? 'transparent' : borderColor,
              transition: `width ${durationMs}ms, background-color ${durationMs}ms, border-color ${durationMs}ms`,
            }}
          />
        );
      })}
    </Box>
  );
}
