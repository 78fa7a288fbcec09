import { createElement } from 'react';
import { navigation } from '#/core/navigation_service';
import { adapter } from '../adapter';
import { imageScalerAdapter, type PixelArea } from '../image_scaler';

/** JPEG quality of a cropped picture (0 to 1). */
export const cropQuality = 0.9;

/**
 * Lets the user cut a square out of a picture. Answers the square as a JPEG at its full size (no limit
 * on width or height), or undefined when the user cancelled; fails when the picture cannot be read.
 */
export interface ImageCropper {
  cropSquare(picture: Blob): Promise<Blob | undefined>;
}

/**
 * Every platform: an in-app dialog (its code, with the crop library, loads on first use). The square is
 * cut from the full picture, not from what the screen shows of it.
 */
export class DialogImageCropper implements ImageCropper {
  async cropSquare(picture: Blob): Promise<Blob | undefined> {
    const { CropDialog } = await import('./crop_dialog');
    const cut = (area: PixelArea) => imageScalerAdapter.get().cropJpeg(picture, area, cropQuality);
    const handle = navigation.dialog<Blob>(createElement(CropDialog, { picture, cut }), {
      fullScreen: true,
      barrierDismissible: false,
    });
    return handle.result;
  }
}

/** Records the pictures; answers `answer` (a picture, undefined for a cancel, or a failure). */
export class FakeImageCropper implements ImageCropper {
  readonly pictures: Blob[] = [];

  constructor(
    public answer: Blob | undefined | Error = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], {
      type: 'image/jpeg',
    }),
  ) {}

  async cropSquare(picture: Blob): Promise<Blob | undefined> {
    this.pictures.push(picture);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

export const imageCropperAdapter = adapter<ImageCropper>(() => new DialogImageCropper());
