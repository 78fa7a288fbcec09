import Box from '@mui/material/Box';
import { useState, type ReactNode } from 'react';
import { AppColors } from '#/themes/app_colors';
import { Pager, PagerDots, curves, usePageController } from './pager';

/** Every 4 seconds the next page, sliding in over 800 ms. */
export const carouselAutoplay = { intervalMs: 4000, durationMs: 800, curve: curves.fastOutSlowIn } as const;

export interface AutoCarouselProps {
  /** One node per page. */
  pages: readonly ReactNode[];
  /** The carousel's accessible name. */
  label: string;
  /** While false the pages rest and ignore fingers (the screen is not in front). */
  enabled: boolean;
  /** Height of the pages (a CSS length); they take the whole width. */
  height: string;
  /** Border of the dots that are not current. */
  dotBorderColor: string;
}

/**
 * Full-width pages that wrap around and move on by themselves while enabled (a finger on them holds
 * them), with a row of dots under them: the home slideshow and the safety pictures.
 */
export function AutoCarousel({ pages, label, enabled, height, dotBorderColor }: AutoCarouselProps) {
  const controller = usePageController(pages.length, { loop: true });
  const [current, setCurrent] = useState(0);
  return (
    <>
      <Pager
        controller={controller}
        pages={pages}
        label={label}
        enabled={enabled}
        autoplay={carouselAutoplay}
        onPageChanged={setCurrent}
        width="100%"
        height={height}
      />
      <Box sx={{ height: '1vh', flexShrink: 0 }} />
      <PagerDots
        count={pages.length}
        current={current}
        size="1.5vh"
        currentWidth="5vw"
        gap="1vh"
        borderColor={dotBorderColor}
        color={AppColors.primaryRed}
        durationMs={400}
      />
    </>
  );
}
