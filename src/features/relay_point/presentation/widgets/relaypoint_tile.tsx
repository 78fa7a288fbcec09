import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Rating from '@mui/material/Rating';
import { styled } from '@mui/material/styles';
import CallOutlined from '@mui/icons-material/CallOutlined';
import Close from '@mui/icons-material/Close';
import { memo, useDeferredValue, type KeyboardEvent } from 'react';
import { serverImageUrl } from '#/global/utils/server_image_url';
import { showFailureSnackbar, telLink } from '#/global/utils/show_snackbar';
import { urlLauncherAdapter } from '#/platform/url_launcher';
import { AppColors } from '#/themes/app_colors';
import { bodyFontFamily } from '#/themes/light_theme';
import { NetworkImage } from '#/features/widgets/network_image';
import type { RelayPoint } from '#/features/cart/data/models/cart_data';

export const notAvailableText = 'Not available';

const dayNames = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/** The short name of a day 0 (Sunday) to 6 (Saturday); undefined for any other value. */
export function dayName(day: number | undefined): string | undefined {
  return day !== undefined && Number.isInteger(day) && day >= 0 && day <= 6 ? dayNames[day] : undefined;
}

/** "3.50 km"; undefined without a distance. */
export function distanceText(km: number | undefined): string | undefined {
  return km === undefined || !Number.isFinite(km) ? undefined : `${km.toFixed(2)} km`;
}

/** Dials the station; "Not available" when there is no number to dial or nothing opens it. */
export async function callRelayPoint(mobileNumber: string | undefined): Promise<void> {
  const link = telLink(mobileNumber ?? '');
  try {
    const launcher = urlLauncherAdapter.get();
    if (link !== undefined && (await launcher.canLaunch(link)) && (await launcher.launch(link))) return;
  } catch {
    // Reported below.
  }
  showFailureSnackbar(notAvailableText);
}

function imageUrl(id: string | undefined): string | undefined {
  return id === undefined ? undefined : serverImageUrl(id);
}

const starCount = 5;
const starSize = 20;

/** The rating the stars show: 0 to 5 (no rating shows none; one above 5 shows all five). */
export function shownRating(rating: number | undefined): number {
  if (rating === undefined || !Number.isFinite(rating)) return 0;
  return Math.min(Math.max(rating, 0), starCount);
}

/**
 * The card and its lines, styled once: the list builds cards as they scroll into view and at every
 * keystroke of the search, so the lines are plain elements that the card's rules style.
 */
const Frame = styled('div')(({ theme }) => ({
  borderRadius: 10,
  border: '1px solid transparent',
  backgroundColor: AppColors.white,
  boxShadow: theme.shadows[1],
  overflow: 'hidden',
  flexShrink: 0,
  fontFamily: bodyFontFamily,
  '&[aria-checked="true"]': { borderColor: AppColors.primaryRed },
  '&[data-tappable="true"]': { cursor: 'pointer' },
  '& .tile-cover': { display: 'block', backgroundColor: AppColors.grey10 },
  '& .tile-row': { display: 'flex', alignItems: 'flex-start', padding: 10, gap: 8 },
  '& .tile-avatar': {
    flexShrink: 0,
    width: 24,
    height: 24,
    borderRadius: '50%',
    overflow: 'hidden',
    backgroundColor: AppColors.grey10,
  },
  '& .tile-lines': { display: 'flex', flexDirection: 'column', gap: 2, flex: 1, minWidth: 0 },
  '& .tile-lines > span': { display: 'block', fontSize: 14, lineHeight: 1.3, color: AppColors.grey3 },
  '& .tile-lines > .tile-name': { fontSize: 16, lineHeight: 1.5 },
  '& .tile-lines > .tile-location': { maxWidth: '50vw' },
  '& .tile-lines > .tile-days': { display: 'flex', flexWrap: 'wrap', color: AppColors.primaryRed },
  '& .tile-days > span': { whiteSpace: 'pre' },
  '& .tile-days > span[data-open="true"]': { color: AppColors.green },
  '& .tile-lines > .tile-stars': {
    display: 'flex',
    width: starCount * starSize,
    height: starSize,
    fontSize: starSize,
    color: AppColors.primaryRed,
  },
  '& .tile-stars .MuiRating-iconEmpty': { color: AppColors.primaryRed },
  '& .tile-call': { maxWidth: 30, padding: 3, color: AppColors.primaryRed },
}));

/**
 * Five stars in the primary red filled to the rating, to the nearest half star; read-only, so a tap on
 * them is the card's. A card is drawn at once when it scrolls into view or a search finds it, and its
 * stars, many small elements, right after in a render that yields to the page; a tap on the card does
 * not draw them again. (Tenths would draw ten elements per star, too many for a keystroke's frame.)
 */
const Stars = memo(function Stars({ rating }: { rating: number | undefined }) {
  const value = useDeferredValue<number | null>(shownRating(rating), null);
  if (value === null) return <span className="tile-stars" />;
  return <Rating className="tile-stars" value={value} max={starCount} precision={0.5} readOnly />;
});

/** The opening days in the received order, green when open, red when closed or not said; days outside 0–6 are left out. */
function Days({ days }: { days: RelayPoint['workingDaysList'] }) {
  return (
    <span className="tile-days" data-testid="working-days">
      {(days ?? []).flatMap((entry, index) => {
        const name = dayName(entry.day);
        if (name === undefined) return [];
        return [
          <span key={index} data-open={entry.isActive === true}>
            {`${name} `}
          </span>,
        ];
      })}
    </span>
  );
}

export interface RelayPointTileProps {
  relayPoint: RelayPoint;
  /** Drawn with the red border. */
  chosen: boolean;
  /** A tap on the card (the telephone button excepted). */
  onTap?: (relayPoint: RelayPoint) => void;
}

/** One station's card; redrawn only when its station or whether it is chosen changes. */
export const RelayPointTile = memo(function RelayPointTile({
  relayPoint,
  chosen,
  onTap,
}: RelayPointTileProps) {
  const tap = () => onTap?.(relayPoint);
  const distance = distanceText(relayPoint.distanceFromOrigin);
  return (
    <Frame
      role="radio"
      aria-checked={chosen}
      aria-label={relayPoint.name ?? ''}
      tabIndex={0}
      data-testid="relay-point-tile"
      data-tappable={onTap !== undefined}
      onClick={tap}
      onKeyDown={(event: KeyboardEvent) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          tap();
        }
      }}
    >
      <span className="tile-cover">
        <NetworkImage
          url={imageUrl(relayPoint.coverImageUrl)}
          width="100%"
          height={85}
          fit="cover"
          failure="empty"
        />
      </span>
      <span className="tile-row">
        <span className="tile-avatar">
          <NetworkImage
            url={imageUrl(relayPoint.profileImageUrl)}
            width={24}
            height={24}
            fit="cover"
            failure="empty"
          />
        </span>
        <span className="tile-lines">
          <span className="tile-name">{relayPoint.name ?? ''}</span>
          <Stars rating={relayPoint.rating} />
          <span className="tile-location">{(relayPoint.location ?? '').trim()}</span>
          <Days days={relayPoint.workingDaysList} />
          <span>{relayPoint.workingTime ?? ''}</span>
          {distance !== undefined && <span>{distance}</span>}
        </span>
        <IconButton
          className="tile-call"
          aria-label={`Call ${relayPoint.name ?? ''}`}
          onClick={(event) => {
            event.stopPropagation();
            void callRelayPoint(relayPoint.mobileNumber);
          }}
        >
          <CallOutlined />
        </IconButton>
      </span>
    </Frame>
  );
});

/** The card of a station over the map: the tile drawn as chosen, with a close button. */
export function RelayPointInfoCard({ relayPoint, onClose }: { relayPoint: RelayPoint; onClose: () => void }) {
  return (
    <Box
      data-testid="relay-point-info-card"
      sx={{ width: '90vw', maxHeight: '40vh', overflowY: 'auto', position: 'relative', borderRadius: '10px' }}
    >
      <RelayPointTile relayPoint={relayPoint} chosen />
      <IconButton
        aria-label="Close"
        onClick={onClose}
        size="small"
        sx={{ position: 'absolute', top: 2, right: 2, color: AppColors.primaryRed, bgcolor: AppColors.white }}
      >
        <Close fontSize="small" />
      </IconButton>
    </Box>
  );
}
