import { adapter } from './adapter';

export interface ScaleOptions {
  /** Width of the result in pixels; the height follows in proportion. */
  width: number;
  format?: 'png' | 'jpeg';
  /** JPEG quality from 0 to 1. */
  quality?: number;
}

/** Decodes an image, scales it and encodes it again. */
export interface ImageScaler {
  scale(bytes: Uint8Array, options: ScaleOptions): Promise<Uint8Array>;
  /** Loads an asset of the app (a path under its public root) and scales it. */
  scaleAsset(path: string, options: ScaleOptions): Promise<Uint8Array>;
}

/** Browsers and the phones' web views: a canvas. Animated images give their first frame. */
export class CanvasImageScaler implements ImageScaler {
  async scale(bytes: Uint8Array, options: ScaleOptions): Promise<Uint8Array> {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    try {
      const width = Math.max(1, Math.round(options.width));
      const height = Math.max(1, Math.round((bitmap.height * width) / bitmap.width));
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.drawImage(bitmap, 0, 0, width, height);
      const type = options.format === 'jpeg' ? 'image/jpeg' : 'image/png';
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, options.quality));
      if (!blob) throw new Error('image encoding failed');
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  }

  async scaleAsset(path: string, options: ScaleOptions): Promise<Uint8Array> {
    const response = await fetch(new URL(path, document.baseURI));
    if (!response.ok) throw new Error(`asset ${path}: status ${response.status}`);
    return this.scale(new Uint8Array(await response.arrayBuffer()), options);
  }
}

/** Records the calls; answers fixed bytes. */
export class FakeImageScaler implements ImageScaler {
  readonly calls: { source: string | Uint8Array; options: ScaleOptions }[] = [];
  answer: Uint8Array | Error = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

  async scale(bytes: Uint8Array, options: ScaleOptions): Promise<Uint8Array> {
    this.calls.push({ source: bytes, options });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }

  async scaleAsset(path: string, options: ScaleOptions): Promise<Uint8Array> {
    this.calls.push({ source: path, options });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

export const imageScalerAdapter = adapter<ImageScaler>(() => new CanvasImageScaler());
