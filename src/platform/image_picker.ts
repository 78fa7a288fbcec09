import { Capacitor } from '@capacitor/core';
import { adapter } from './adapter';
import { imageScalerAdapter } from './image_scaler';

export type ImageSource = 'camera' | 'gallery';

export interface PickOptions {
  /** JPEG quality of the picture handed back, from 0 to 100. */
  quality: number;
}

/**
 * Takes a picture with the camera (the rear one) or picks one from the gallery. Answers the picture,
 * upright, as a JPEG at the quality asked for, or undefined when the user cancelled; fails when the
 * picker cannot open or what was picked is not a picture.
 */
export interface ImagePicker {
  pick(source: ImageSource, options: PickOptions): Promise<Blob | undefined>;
}

/** Whether a plugin's failure means the user closed the picker without choosing. */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/** Phones: the camera plugin (loaded on first use), the picture read from its web path. */
export class NativeImagePicker implements ImagePicker {
  private plugin = () => import('@capacitor/camera');

  async pick(source: ImageSource, options: PickOptions): Promise<Blob | undefined> {
    const { Camera, CameraDirection, MediaTypeSelection } = await this.plugin();
    let webPath: string | undefined;
    try {
      if (source === 'camera') {
        const photo = await Camera.takePhoto({
          quality: options.quality,
          cameraDirection: CameraDirection.Rear,
          correctOrientation: true,
        });
        webPath = photo.webPath;
      } else {
        const picked = await Camera.chooseFromGallery({
          quality: options.quality,
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
          correctOrientation: true,
        });
        webPath = picked.results[0]?.webPath;
      }
    } catch (error) {
      if (isCancel(error)) return undefined;
      throw error;
    }
    if (webPath === undefined) return undefined;
    const response = await fetch(webPath);
    if (!response.ok) throw new Error(`picture not readable: status ${response.status}`);
    return response.blob();
  }
}

/**
 * Browsers: a file input ("camera" asks for the rear camera where the browser has one). The chosen file
 * is decoded and encoded again, upright, as a JPEG at the quality asked for, as the phones' picker does.
 */
export class WebImagePicker implements ImagePicker {
  constructor(private readonly doc: Document = document) {}

  async pick(source: ImageSource, options: PickOptions): Promise<Blob | undefined> {
    const file = await this.chooseFile(source);
    if (!file) return undefined;
    return imageScalerAdapter.get().reencodeUpright(file, options.quality / 100);
  }

  private chooseFile(source: ImageSource): Promise<File | undefined> {
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      const done = (file: File | undefined) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => done(undefined), { once: true });
      // Kept in the document while it is open: some browsers send no events to a detached input.
      this.doc.body.append(input);
      input.click();
    });
  }
}

/** Records the requests; answers `answer` (a picture, undefined for a cancel, or a failure). */
export class FakeImagePicker implements ImagePicker {
  readonly requests: { source: ImageSource; options: PickOptions }[] = [];

  constructor(public answer: Blob | undefined | Error = new Blob([new Uint8Array([0xff, 0xd8, 0xff])])) {}

  async pick(source: ImageSource, options: PickOptions): Promise<Blob | undefined> {
    this.requests.push({ source, options });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

export const imagePickerAdapter = adapter<ImagePicker>(() =>
  Capacitor.isNativePlatform() ? new NativeImagePicker() : new WebImagePicker(),
);
