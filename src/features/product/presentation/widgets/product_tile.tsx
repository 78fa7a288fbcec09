import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { serverImageUrl } from '#/global/utils/server_image_url';
import { AppColors } from '#/themes/app_colors';
import { NetworkImage } from '#/features/widgets/network_image';
import type { Datum } from '#/features/product/data/models/product_listing_data';
import { money } from './money';

/** The space under every card of the grid. */
export const tileGap = 20;

export interface ProductTileProps {
  datum: Datum;
  /** The card's height (the grid cell's, less the space under it). */
  height: number;
  onTap: (datum: Datum) => void;
}

/** One card of the catalogue grid: the picture on two thirds, the name, variants and lowest price below. */
export function ProductTile({ datum, height, onTap }: ProductTileProps) {
  const thumbnail = datum.thumbnailUrl;
  const url = thumbnail === undefined ? undefined : serverImageUrl(thumbnail);
  // Inner height: the card less its padding and border.
  const inner = Math.max(0, height - 22);
  const pictureHeight = Math.round((inner * 2) / 3);
  const canOpen = datum.id !== undefined;
  return (
    <ButtonBase
      data-testid="product-tile"
      disabled={!canOpen}
      onClick={() => onTap(datum)}
      sx={{
        width: '100%',
        height,
        p: '10px',
        boxSizing: 'border-box',
        border: `1px solid ${AppColors.grey4}`,
        borderRadius: '10px',
        bgcolor: AppColors.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'left',
        overflow: 'hidden',
      }}
    >
      <NetworkImage url={url} width="100%" height={pictureHeight} alt={datum.name ?? ''} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 700, color: AppColors.grey1 }}>
          {datum.name ?? ''}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: AppColors.grey3 }}>
          {`Variants: ${datum.variantCount ?? ''}`}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: AppColors.grey3 }}>
          {'starting at '}
          <Box component="span" sx={{ fontWeight: 700, color: AppColors.grey1 }}>
            {money(datum.priceStartsAt)}
          </Box>
        </Typography>
      </Box>
    </ButtonBase>
  );
}
