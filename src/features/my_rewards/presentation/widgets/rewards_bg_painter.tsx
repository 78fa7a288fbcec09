import { useId } from 'react';
import { AppColors } from '#/themes/app_colors';

/**
 * The outline of the rewards header's curved shape, in fractions of the header's width and height
 * (the SVG's unit square is stretched over the header): from 64 % of the height at the left edge up
 * to 22 % at the right edge along an S-shaped wave, everything below it filled.
 */
export const rewardsShapePath =
  'M0 0.639821 L0 1 L1 1 L1 0.2237136 ' +
  'Q0.8773333 0.3970917 0.5306667 0.4340045 Q0.1446667 0.4239374 0 0.639821 Z';

/**
 * The rewards header's background: the wave shape filled with the rewards gradient, from the first
 * colour at 22 % of the height down to the second at the bottom, along the vertical middle line.
 * It stretches over the box it is put in.
 */
export function RewardsBgPainter() {
  const gradient = `rewards-gradient-${useId()}`;
  const [from, to] = AppColors.rewardsGradient;
  return (
    <svg
      data-testid="rewards-bg"
      aria-hidden
      viewBox="0 0 1 1"
      preserveAspectRatio="none"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }}
    >
      <defs>
        <linearGradient id={gradient} gradientUnits="userSpaceOnUse" x1="0.5" y1="0.22" x2="0.5" y2="1">
          <stop offset="0" stopColor={from} />
          <stop offset="1" stopColor={to} />
        </linearGradient>
      </defs>
      <path d={rewardsShapePath} fill={`url(#${gradient})`} />
    </svg>
  );
}
