import { cameraPermissionsAdapter } from '#/platform/camera';
import { imageCropperAdapter } from '#/platform/cropper/image_cropper';
import { imagePickerAdapter, type ImageSource } from '#/platform/image_picker';
import { logger } from '#/platform/logger';

/** JPEG quality of the picked picture (0 to 100). */
export const pickQuality = 45;

/**
 * The photo choice of the editor: the camera permission (asked for only while it may still be asked,
 * whichever the source), the picker on the source, then the square crop. Answers the cropped picture,
 * or undefined when anything stopped it: a refused permission, a cancelled pick or crop, a picker or
 * cropper that failed, a file that is not a picture. Nothing is shown either way.
 */
export async function pickCroppedPhoto(source: ImageSource): Promise<Blob | undefined> {
  try {
    const permissions = cameraPermissionsAdapter.get();
    if ((await permissions.status()) === 'prompt' && (await permissions.request()) !== 'granted') {
      return undefined;
    }
    const picture = await imagePickerAdapter.get().pick(source, { quality: pickQuality });
    if (!picture) return undefined;
    return await imageCropperAdapter.get().cropSquare(picture);
  } catch (error) {
    logger.get().debug('photo choice ended', error instanceof Error ? error.name : typeof error);
    return undefined;
  }
}
