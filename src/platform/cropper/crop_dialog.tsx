/*
 * Shows a picture under a square frame and closes its route with either the cut-out blob or
 * nothing. The picture becomes an object URL for the cropper, the cropper reports the framed area
 * back into state, and "Done" hands that area to the `cut` function supplied by the caller. The
 * cutting itself therefore happens outside this component, which only supplies pixel coordinates.
 * Pinching and the slider write the same zoom state, so the two stay in step.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Slider from '@mui/material/Slider';
import { alpha } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import 'react-easy-crop/react-easy-crop.css';
import { useRouteHandle } from '#/core/navigation_host';
import { logger } from '#/core/logger';
import { useAppLocalizations } from '#/gen_l10n/app_localizations';
import { AppColors } from '#/themes/app_colors';
import type { PixelArea } from '../image_scaler';

const minZoom = 1;
const maxZoom = 4;

/**
 * The square crop over the whole screen: the picture can be moved and zoomed under a square frame with
 * a grid; "Done" cuts the framed square out of the full picture (with a spinner while it is encoded) and
 * closes with it, "Cancel" closes with nothing. A picture that cannot be shown closes it with nothing.
 */
export function CropDialog({ picture, cut }: { picture: Blob; cut: (area: PixelArea) => Promise<Blob> }) {
  const handle = useRouteHandle<Blob>();
  const texts = useAppLocalizations();
  const [url, setUrl] = useState<string>();
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(minZoom);
  // Undefined until the cropper first reports, which keeps "Done" disabled. It holds pixels of the
  // full picture, not of the screen: for a centred 4000 x 3000 picture, zoom 1 gives a 3000-pixel
  // square at x 500, y 0, and zoom 4 gives a 750-pixel square at x 1625, y 1125.
  const [area, setArea] = useState<Area>();
  const [busy, setBusy] = useState(false);

  // An object URL keeps its blob in memory until revoked, so each one created here is released
  // when the picture changes or the dialog unmounts. Creating it during rendering would leave URLs
  // that no cleanup releases.
  useEffect(() => {
    const objectUrl = URL.createObjectURL(picture);
    setUrl(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [picture]);

  const done = async () => {
    if (!area || busy) return;
    // Busy is never set back, because success and failure both close the dialog.
    setBusy(true);
    try {
      handle.close(await cut(area));
    } catch (error) {
      // A failed cut closes without a result, so the opener gets the same answer as for "Cancel";
      // only the error's name, or its type if it is not an Error, reaches the log.
      logger.get().debug('crop failed', error instanceof Error ? error.name : typeof error);
      handle.close();
    }
  };

  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: AppColors.black }}
      data-testid="crop-dialog"
    >
      <Box
        component="header"
        sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', px: 1, minHeight: 56 }}
      >
        <Button onClick={() => handle.close()} sx={{ color: AppColors.white }}>
          {texts.cancel}
        </Button>
        <Button
          onClick={() => void done()}
          disabled={!area || busy}
          sx={{ color: AppColors.white, fontWeight: 700 }}
        >
          {texts.done}
        </Button>
      </Box>
      <Box sx={{ position: 'relative', flex: 1 }}>
        {url && (
          <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            minZoom={minZoom}
            maxZoom={maxZoom}
            aspect={1}
            cropShape="rect"
            showGrid
            roundCropAreaPixels
            disableAutomaticStylesInjection
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_, pixels) => setArea(pixels)}
            mediaProps={{
              alt: '',
              // Without a loaded picture no area would be reported and "Done" would stay disabled,
              // so the dialog closes by itself.
              onError: () => handle.close(),
            }}
          />
        )}
        {busy && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: alpha(AppColors.black, 0.4),
            }}
          >
            <CircularProgress aria-label="Cropping" sx={{ color: AppColors.white }} />
          </Box>
        )}
      </Box>
      <Box sx={{ px: 4, py: 2 }}>
        <Slider
          aria-label={texts.zoom}
          value={zoom}
          min={minZoom}
          max={maxZoom}
          step={0.01}
          onChange={(_, value) => setZoom(value)}
          sx={{ color: AppColors.white }}
        />
      </Box>
    </Box>
  );
}
