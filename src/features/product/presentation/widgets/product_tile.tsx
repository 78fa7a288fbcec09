import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
import { memo } from 'react';
import { serverImageUrl } from '#/global/utils/server_image_url';
import { AppColors } from '#/themes/app_colors';
import { bodyFontFamily } from '#/themes/light_theme';
import { NetworkImage } from '#/features/widgets/network_image';
import type { Datum } from '#/features/product/data/models/product_listing_data';
import { money } from './money';

/** The space under every card of the grid. */
export const tileGap = 20;

/**
 * The card and its lines, styled once: the grid shows a dozen cards at a time and builds new ones at
 * every category change and keystroke, so the lines are plain elements that the card's rules style.
 */
const Card = styled(ButtonBase)({
  width: '100%',
  padding: 10,
  boxSizing: 'border-box',
  border: `1px solid ${AppColors.grey4}`,
  borderRadius: 10,
  backgroundColor: AppColors.white,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  justifyContent: 'flex-start',
  textAlign: 'left',
  overflow: 'hidden',
  fontFamily: bodyFontFamily,
  '& .tile-lines': {
    flex: 1,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
  },
  '& .tile-lines > span': {
    display: 'block',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    fontSize: 12,
    lineHeight: 1.5,
    color: AppColors.grey3,
  },
  '& .tile-lines > .tile-name': { fontSize: 14, fontWeight: 700, color: AppColors.grey1 },
  '& .tile-price': { fontWeight: 700, color: AppColors.grey1 },
});

export interface ProductTileProps {
  datum: Datum;
  /** The card's height (the grid cell's, less the space under it). */
  height: number;
  onTap: (datum: Datum) => void;
}

/** One card of the catalogue grid: the picture on two thirds, the name, variants and lowest price below. */
export const ProductTile = memo(function ProductTile({ datum, height, onTap }: ProductTileProps) {
  const thumbnail = datum.thumbnailUrl;
  const url = thumbnail === undefined ? undefined : serverImageUrl(thumbnail);
  // Inner height: the card less its padding and border.
  const inner = Math.max(0, height - 22);
  const pictureHeight = Math.round((inner * 2) / 3);
  return (
    <Card
      data-testid="product-tile"
      disabled={datum.id === undefined}
      onClick={() => onTap(datum)}
      style={{ height }}
    >
      <NetworkImage url={url} width="100%" height={pictureHeight} alt={datum.name ?? ''} />
      <span className="tile-lines">
        <span className="tile-name">{datum.name ?? ''}</span>
        <span>{`Variants: ${datum.variantCount ?? ''}`}</span>
        <span>
          {'starting at '}
          <span className="tile-price">{money(datum.priceStartsAt)}</span>
        </span>
      </span>
    </Card>
  );
});
