import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import { format } from 'date-fns';
import { useAppLocalizations } from '#/gen_l10n/app_localizations';
import { formatReal } from '#/global/utils/format_real';
import { colors } from '#/themes/app_colors';
import type { Offer } from '#/features/cart/data/models/cart_data';
import { canBeChosen } from '#/features/offers/presentation/controllers/offers_controller';

/** The end of validity as a calendar date, in the digits it was written with; empty when absent. */
export function expiryText(offer: Offer): string {
  return offer.expiry ? format(offer.expiry.wallClock(), 'dd/MM/yyyy') : '';
}

/** The discount as a plain number without currency; empty when absent. */
export function discountText(offer: Offer): string {
  return offer.discountPrice === undefined ? '' : formatReal(offer.discountPrice);
}

export interface OfferTileProps {
  offer: Offer;
  selected: boolean;
  onToggle: () => void;
}

/**
 * One offer row: its code, description, discount and end of validity, and a tick box. A tap on the
 * row or on the box runs `onToggle`. An offer without an id cannot be chosen: its box is disabled.
 */
export function OfferTile({ offer, selected, onToggle }: OfferTileProps) {
  const texts = useAppLocalizations();
  const choosable = canBeChosen(offer);
  const frame = selected ? colors.primaryRed : colors.textfieldActive;
  return (
    <Box
      data-testid="offer-tile"
      onClick={choosable ? onToggle : undefined}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        border: `1px solid ${frame}`,
        borderRadius: '4px',
        px: '8px',
        py: '18px',
        cursor: choosable ? 'pointer' : 'default',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Typography variant="body1" sx={{ color: colors.grey1 }}>
          {texts.useCode}
          <Box component="span" sx={{ color: colors.primaryRed }}>
            {offer.couponCode ?? ''}
          </Box>
        </Typography>
        {offer.couponDescription !== undefined && (
          <Typography variant="body1" sx={{ fontWeight: 700, color: colors.grey1, overflowWrap: 'anywhere' }}>
            {offer.couponDescription}
          </Typography>
        )}
        <Typography variant="body1" sx={{ color: colors.grey1, minHeight: '1.45em' }}>
          {discountText(offer)}
        </Typography>
        <Typography variant="body1" sx={{ color: colors.grey3 }}>
          {texts.validUntil}
          {expiryText(offer)}
        </Typography>
      </Box>
      <ButtonBase
        role="checkbox"
        aria-checked={selected}
        aria-label={offer.couponCode ?? ''}
        disabled={!choosable}
        onClick={(event) => {
          event.stopPropagation();
          onToggle();
        }}
        sx={{
          width: 22,
          height: 22,
          flexShrink: 0,
          borderRadius: '2px',
          border: `1.5px solid ${selected ? colors.primaryRed : colors.tickBoxFrame}`,
          backgroundColor: colors.white,
        }}
      >
        {selected && <CheckIcon sx={{ color: colors.primaryRed, fontSize: 18 }} />}
      </ButtonBase>
    </Box>
  );
}
