import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useEffect, useState } from 'react';
import { useObservable } from '#/core/observable';
import type { UserController } from '#/global/controllers/user_controller';
import { serverImageUrl } from '#/global/utils/server_image_url';
import { AppColors } from '#/themes/app_colors';
import { NetworkImage } from '#/features/widgets/network_image';

const frameSize = 150;
const userPicture = `${import.meta.env.BASE_URL}assets/svg/profile/user.svg`;
const cameraIcon = `${import.meta.env.BASE_URL}assets/svg/profile/camera.svg`;

function DefaultPicture() {
  return <Box component="img" src={userPicture} alt="No photo" sx={{ width: 50, height: 50 }} />;
}

/**
 * An object URL for a picture held in memory, made when the picture is set and revoked when it is
 * replaced or the component goes (StrictMode's second effect makes a new one).
 */
function useObjectUrl(picture: Blob | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!picture) {
      setUrl(undefined);
      return;
    }
    const objectUrl = URL.createObjectURL(picture);
    setUrl(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [picture]);
  return url;
}

/** The picture picked in this visit, scaled to the frame's height; the default picture if it cannot show. */
function LocalPicture({ picture }: { picture: Blob }) {
  const url = useObjectUrl(picture);
  const [failedUrl, setFailedUrl] = useState<string>();
  if (!url || failedUrl === url) return <DefaultPicture />;
  return (
    <Box
      component="img"
      src={url}
      alt="New photo"
      onError={() => setFailedUrl(url)}
      sx={{ height: '100%', width: 'auto', display: 'block' }}
    />
  );
}

/** The stored photo (through the image cache), or the default picture when there is none. */
function StoredPicture({ userController }: { userController: UserController }) {
  const profile = useObservable(userController.user);
  const photoUrl = profile?.photoUrl;
  const url = photoUrl ? serverImageUrl(photoUrl) : undefined;
  if (url === undefined) return <DefaultPicture />;
  return (
    <NetworkImage
      url={url}
      width={frameSize}
      height={frameSize}
      fit="cover"
      loading="eager"
      alt="Profile photo"
      placeholder={<DefaultPicture />}
    />
  );
}

/**
 * The round photo frame of the editor: the picture picked in this visit while there is one, otherwise
 * the stored photo; its camera button at the lower right opens the photo sheet.
 */
export function PhotoFrame({
  localImage,
  userController,
  onCamera,
}: {
  localImage: Blob | undefined;
  userController: UserController;
  onCamera: () => void;
}) {
  return (
    <Box sx={{ position: 'relative', width: frameSize, height: frameSize, mx: 'auto' }}>
      <Box
        data-testid="photo-frame"
        sx={{
          width: frameSize,
          height: frameSize,
          borderRadius: '50%',
          overflow: 'hidden',
          bgcolor: AppColors.white,
          boxShadow: `0 2px 10px ${AppColors.shadow3}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {localImage ? (
          <LocalPicture picture={localImage} />
        ) : (
          <StoredPicture userController={userController} />
        )}
      </Box>
      <IconButton
        aria-label="Change photo"
        onClick={onCamera}
        sx={{
          position: 'absolute',
          right: 4,
          bottom: 4,
          width: 38,
          height: 38,
          bgcolor: AppColors.grey3,
          '&:hover': { bgcolor: AppColors.grey7 },
        }}
      >
        <Box component="img" src={cameraIcon} alt="" sx={{ width: 20, height: 20 }} />
      </IconButton>
    </Box>
  );
}
