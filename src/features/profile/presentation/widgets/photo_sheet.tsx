/*
 * Offers three photo choices and passes the tapped one back as the result of its route. Nothing is
 * picked or removed here; acting on the value is left to the code that opened the sheet.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useRouteHandle } from '#/core/navigation_host';
import { useAppLocalizations } from '#/gen_l10n/app_localizations';
import { AppColors } from '#/themes/app_colors';

/**
 * These values are the sheet's result type, so a new choice needs an entry here as well as its own
 * button.
 */
export type PhotoAction = 'remove' | 'gallery' | 'camera';

/**
 * Prefixes the app's base URL so the icons also load under a subpath: with base "/app/", "gallery"
 * becomes "/app/assets/svg/profile/gallery.svg".
 */
const asset = (name: string) => `${import.meta.env.BASE_URL}assets/svg/profile/${name}.svg`;

/**
 * The icon is a file name without its extension. Its image has an empty alt because the visible
 * label already names the button.
 */
function Action({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} sx={{ flexDirection: 'column', gap: 1, p: 1, borderRadius: 2, minWidth: 80 }}>
      <Box
        sx={{
          width: 43,
          height: 43,
          borderRadius: '10px',
          bgcolor: AppColors.grey4,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box component="img" src={asset(icon)} alt="" sx={{ width: 22, height: 22 }} />
      </Box>
      <Typography sx={{ color: AppColors.grey3, fontSize: 13 }}>{label}</Typography>
    </ButtonBase>
  );
}

/** The photo sheet: "Remove", "Gallery" and "Camera" side by side; each closes the sheet with its action. */
export function PhotoSheet() {
  const handle = useRouteHandle<PhotoAction>();
  const texts = useAppLocalizations();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-around', py: 3, px: 2, bgcolor: AppColors.white }}>
      <Action icon="remove" label={texts.removePhoto} onTap={() => handle.close('remove')} />
      <Action icon="gallery" label={texts.gallery} onTap={() => handle.close('gallery')} />
      <Action icon="camera1" label={texts.camera} onTap={() => handle.close('camera')} />
    </Box>
  );
}
