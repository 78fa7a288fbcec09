import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Rating from '@mui/material/Rating';
import Typography from '@mui/material/Typography';
import CallOutlined from '@mui/icons-material/CallOutlined';
import Close from '@mui/icons-material/Close';
import { memo, type KeyboardEvent } from 'react';
import { serverImageUrl } from '#/global/utils/server_image_url';
import { showFailureSnackbar, telLink } from '#/global/utils/show_snackbar';
import { urlLauncherAdapter } from '#/platform/url_launcher';
import { AppColors } from '#/themes/app_colors';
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

const grey14 = { fontSize: 14, color: AppColors.grey3, lineHeight: 1.3 } as const;

function TileBody({ relayPoint }: { relayPoint: RelayPoint }) {
  const distance = distanceText(relayPoint.distanceFromOrigin);
  return (
    <>
      <NetworkImage
        url={imageUrl(relayPoint.coverImageUrl)}
        width="100%"
        height={85}
        fit="cover"
        failure="empty"
        sx={{ borderTopLeftRadius: 10, borderTopRightRadius: 10, bgcolor: AppColors.grey10 }}
      />
      <Box sx={{ display: 'flex', alignItems: 'flex-start', p: '10px', gap: '8px' }}>
        <NetworkImage
          url={imageUrl(relayPoint.profileImageUrl)}
          width={24}
          height={24}
          fit="cover"
          failure="empty"
          sx={{ borderRadius: '50%', flexShrink: 0, bgcolor: AppColors.grey10 }}
        />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '2px', flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 16, color: AppColors.grey3 }}>{relayPoint.name ?? ''}</Typography>
          <Rating
            readOnly
            value={relayPoint.rating ?? 0}
            precision={0.1}
            max={5}
            sx={{ fontSize: 20, color: AppColors.primaryRed }}
            aria-label={`Rating ${relayPoint.rating ?? 0}`}
          />
          <Typography sx={{ ...grey14, maxWidth: '50vw' }}>{(relayPoint.location ?? '').trim()}</Typography>
          <Box data-testid="working-days" sx={{ display: 'flex', flexWrap: 'wrap' }}>
            {(relayPoint.workingDaysList ?? []).flatMap((entry, index) => {
              const name = dayName(entry.day);
              if (name === undefined) return [];
              return [
                <Typography
                  key={index}
                  component="span"
                  data-open={entry.isActive === true}
                  sx={{
                    fontSize: 14,
                    whiteSpace: 'pre',
                    color: entry.isActive === true ? AppColors.green : AppColors.primaryRed,
                  }}
                >
                  {`${name} `}
                </Typography>,
              ];
            })}
          </Box>
          <Typography sx={grey14}>{relayPoint.workingTime ?? ''}</Typography>
          {distance !== undefined && <Typography sx={grey14}>{distance}</Typography>}
        </Box>
        <IconButton
          aria-label={`Call ${relayPoint.name ?? ''}`}
          sx={{ maxWidth: 30, p: '3px', color: AppColors.primaryRed }}
          onClick={(event) => {
            event.stopPropagation();
            void callRelayPoint(relayPoint.mobileNumber);
          }}
        >
          <CallOutlined />
        </IconButton>
      </Box>
    </>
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
  return (
    <Card
      role="radio"
      aria-checked={chosen}
      aria-label={relayPoint.name ?? ''}
      tabIndex={0}
      data-testid="relay-point-tile"
      elevation={1}
      onClick={tap}
      onKeyDown={(event: KeyboardEvent) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          tap();
        }
      }}
      sx={{
        borderRadius: '10px',
        border: 1,
        borderColor: chosen ? AppColors.primaryRed : 'transparent',
        cursor: onTap ? 'pointer' : 'default',
        flexShrink: 0,
      }}
    >
      <TileBody relayPoint={relayPoint} />
    </Card>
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
