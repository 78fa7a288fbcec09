import { adapter } from './adapter';

export interface ScaleOptions {
  /** Width of the result in pixels; the height follows in proportion. */
  width: number;
  format?: 'png' | 'jpeg';
  /** JPEG quality from 0 to 1. */
  quality?: number;
  /**
   * How pixels are sampled: `smooth` (the default) blends neighbours; `nearest` takes the nearest
   * source pixel, so a copy at the same size is exact and pixel art stays sharp.
   */
  resample?: 'smooth' | 'nearest';
}

/** A rectangle of a picture, in pixels of the picture as it shows (upright). */
export interface PixelArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Decodes an image, scales, turns or cuts it and encodes it again. */
export interface ImageScaler {
  scale(bytes: Uint8Array, options: ScaleOptions): Promise<Uint8Array>;
  /** Loads an asset of the app (a path under its public root) and scales it. */
  scaleAsset(path: string, options: ScaleOptions): Promise<Uint8Array>;
  /**
   * The picture turned upright by its EXIF orientation and encoded as JPEG at `quality` (0 to 1), at
   * its full size. Fails for anything that does not decode as a picture.
   */
  reencodeUpright(picture: Blob, quality: number): Promise<Blob>;
  /**
   * The area of the upright picture, copied pixel for pixel at its full size (nearest neighbour: no
   * resampling) and encoded as JPEG at `quality`. The area is rounded to whole pixels and kept inside
   * the picture.
   */
  cropJpeg(picture: Blob, area: PixelArea, quality: number): Promise<Blob>;
  /**
   * The picture turned upright by its EXIF orientation, drawn at the size that `sizeFor` answers for
   * its upright width and height (whole pixels, at least 1 × 1) by nearest-neighbour sampling, and
   * encoded as JPEG at `quality` (0 to 1). Fails for anything that cannot be read or decoded.
   */
  resizeUprightJpeg(picture: Blob, sizeFor: SizeFor, quality: number): Promise<Blob>;
}

/** A picture's size in pixels. */
export interface PixelSize {
  width: number;
  height: number;
}

/** The size a picture of the given (upright) size is drawn at. */
export type SizeFor = (width: number, height: number) => PixelSize;

// --- EXIF orientation -------------------------------------------------------------------------

/** How many bytes of a JPEG are searched for its EXIF block (it sits before the picture data). */
const exifSearchBytes = 128 * 1024;

/**
 * The EXIF orientation (1 to 8) of a JPEG, from its first bytes; 1 (as stored) when the data is not a
 * JPEG, has no EXIF orientation, or is cut short or malformed.
 */
export function readExifOrientation(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const size = view.byteLength;
  if (size < 4 || view.getUint16(0) !== 0xffd8) return 1;
  let at = 2;
  while (at + 4 <= size) {
    if (view.getUint8(at) !== 0xff) return 1;
    const marker = view.getUint8(at + 1);
    // Fill bytes before a marker.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    // Start of scan or end of image: no EXIF block before the picture data.
    if (marker === 0xda || marker === 0xd9) return 1;
    const length = view.getUint16(at + 2);
    if (length < 2) return 1;
    const start = at + 4;
    const end = at + 2 + length;
    if (marker === 0xe1 && end <= size) {
      const found = orientationInApp1(view, start, end);
      if (found !== undefined) return found;
    }
    at = end;
  }
  return 1;
}

function orientationInApp1(view: DataView, start: number, end: number): number | undefined {
  // "Exif\0\0"
  if (end - start < 14 || view.getUint32(start) !== 0x45786966 || view.getUint16(start + 4) !== 0) {
    return undefined;
  }
  const tiff = start + 6;
  const order = view.getUint16(tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return undefined;
  const little = order === 0x4949;
  if (view.getUint16(tiff + 2, little) !== 42) return undefined;
  const ifd = tiff + view.getUint32(tiff + 4, little);
  if (ifd + 2 > end) return undefined;
  const count = view.getUint16(ifd, little);
  for (let i = 0; i < count; i += 1) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return undefined;
    if (view.getUint16(entry, little) !== 0x0112) continue;
    // A SHORT, held in the first two bytes of the value field.
    if (view.getUint16(entry + 2, little) !== 3) return undefined;
    const value = view.getUint16(entry + 8, little);
    return value >= 1 && value <= 8 ? value : undefined;
  }
  return undefined;
}

/** The APP1 block of a JPEG that says only "orientation 6" (turned a quarter clockwise). */
function exifOrientationSix(): Uint8Array {
  // prettier-ignore
  return new Uint8Array([
    0xff, 0xe1, 0x00, 0x22,
    0x45, 0x78, 0x69, 0x66, 0x00, 0x00, // "Exif\0\0"
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // big-endian TIFF, first IFD at 8
    0x00, 0x01, // one entry
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00, // orientation 6
    0x00, 0x00, 0x00, 0x00, // no next IFD
  ]);
}

/** The same JPEG with an EXIF block inserted right after its start marker. */
export function withExifBlock(jpeg: Uint8Array, app1: Uint8Array = exifOrientationSix()): Uint8Array {
  const out = new Uint8Array(jpeg.length + app1.length);
  out.set(jpeg.subarray(0, 2), 0);
  out.set(app1, 2);
  out.set(jpeg.subarray(2), 2 + app1.length);
  return out;
}

/**
 * The affine transform that draws a picture stored `width` × `height` with EXIF `orientation` upright
 * (canvas `setTransform(a, b, c, d, e, f)`), and the size of the upright picture.
 */
export function orientationTransform(
  orientation: number,
  width: number,
  height: number,
): { matrix: [number, number, number, number, number, number]; width: number; height: number } {
  const w = width;
  const h = height;
  switch (orientation) {
    case 2:
      return { matrix: [-1, 0, 0, 1, w, 0], width: w, height: h };
    case 3:
      return { matrix: [-1, 0, 0, -1, w, h], width: w, height: h };
    case 4:
      return { matrix: [1, 0, 0, -1, 0, h], width: w, height: h };
    case 5:
      return { matrix: [0, 1, 1, 0, 0, 0], width: h, height: w };
    case 6:
      return { matrix: [0, 1, -1, 0, h, 0], width: h, height: w };
    case 7:
      return { matrix: [0, -1, -1, 0, h, w], width: h, height: w };
    case 8:
      return { matrix: [0, -1, 1, 0, 0, w], width: h, height: w };
    default:
      return { matrix: [1, 0, 0, 1, 0, 0], width: w, height: h };
  }
}

/** The area rounded to whole pixels and kept inside a picture of `width` × `height` (at least 1 × 1). */
export function clampArea(area: PixelArea, width: number, height: number): PixelArea {
  const finite = (n: number) => (Number.isFinite(n) ? n : 0);
  const x = Math.min(Math.max(0, Math.round(finite(area.x))), width - 1);
  const y = Math.min(Math.max(0, Math.round(finite(area.y))), height - 1);
  const w = Math.min(Math.max(1, Math.round(finite(area.width))), width - x);
  const h = Math.min(Math.max(1, Math.round(finite(area.height))), height - y);
  return { x, y, width: w, height: h };
}

// --- Canvas ----------------------------------------------------------------------------------

type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;
type AnyContext = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function makeCanvas(width: number, height: number): { canvas: AnyCanvas; context: AnyContext } {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    return { canvas, context };
  }
  const canvas = Object.assign(document.createElement('canvas'), { width, height });
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  return { canvas, context };
}

async function encode(canvas: AnyCanvas, type: string, quality: number | undefined): Promise<Blob> {
  try {
    if (typeof OffscreenCanvas === 'function' && canvas instanceof OffscreenCanvas) {
      return await canvas.convertToBlob({ type, quality });
    }
    const element = canvas as HTMLCanvasElement;
    const blob = await new Promise<Blob | null>((resolve) => element.toBlob(resolve, type, quality));
    if (!blob) throw new Error('image encoding failed');
    return blob;
  } finally {
    // The pixels are not needed once encoded: give their memory back now rather than at collection.
    canvas.width = 0;
    canvas.height = 0;
  }
}

let appliesOrientation: Promise<boolean> | undefined;

/**
 * Whether this browser's decoder already turns a JPEG upright by its EXIF orientation (current ones
 * do; older web views do not). Found out once, on a 2 × 1 picture marked "turned a quarter".
 */
function decoderAppliesOrientation(): Promise<boolean> {
  appliesOrientation ??= (async () => {
    try {
      const { canvas } = makeCanvas(2, 1);
      const jpeg = new Uint8Array(await (await encode(canvas, 'image/jpeg', 0.9)).arrayBuffer());
      const bitmap = await createImageBitmap(new Blob([withExifBlock(jpeg) as BlobPart]));
      const turned = bitmap.width === 1 && bitmap.height === 2;
      bitmap.close();
      return turned;
    } catch {
      return true;
    }
  })();
  return appliesOrientation;
}

/** A decoded picture and the transform that draws it upright. */
interface UprightPicture {
  bitmap: ImageBitmap;
  matrix: [number, number, number, number, number, number];
  width: number;
  height: number;
}

async function decodeUpright(picture: Blob): Promise<UprightPicture> {
  const head = new Uint8Array(await picture.slice(0, exifSearchBytes).arrayBuffer());
  const orientation = readExifOrientation(head);
  const bitmap = await createImageBitmap(picture);
  const turn = orientation !== 1 && !(await decoderAppliesOrientation());
  return { bitmap, ...orientationTransform(turn ? orientation : 1, bitmap.width, bitmap.height) };
}

/** Browsers and the phones' web views: a canvas. Animated images give their first frame. */
export class CanvasImageScaler implements ImageScaler {
  async scale(bytes: Uint8Array, options: ScaleOptions): Promise<Uint8Array> {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    try {
      const width = Math.max(1, Math.round(options.width));
      const height = Math.max(1, Math.round((bitmap.height * width) / bitmap.width));
      const { canvas, context } = makeCanvas(width, height);
      context.imageSmoothingEnabled = options.resample !== 'nearest';
      context.drawImage(bitmap, 0, 0, width, height);
      const type = options.format === 'jpeg' ? 'image/jpeg' : 'image/png';
      return new Uint8Array(await (await encode(canvas, type, options.quality)).arrayBuffer());
    } finally {
      bitmap.close();
    }
  }

  async scaleAsset(path: string, options: ScaleOptions): Promise<Uint8Array> {
    const response = await fetch(new URL(path, document.baseURI));
    if (!response.ok) throw new Error(`asset ${path}: status ${response.status}`);
    return this.scale(new Uint8Array(await response.arrayBuffer()), options);
  }

  async reencodeUpright(picture: Blob, quality: number): Promise<Blob> {
    const upright = await decodeUpright(picture);
    try {
      const { canvas, context } = makeCanvas(upright.width, upright.height);
      context.setTransform(...upright.matrix);
      context.drawImage(upright.bitmap, 0, 0);
      upright.bitmap.close();
      return await encode(canvas, 'image/jpeg', quality);
    } finally {
      upright.bitmap.close();
    }
  }

  async cropJpeg(picture: Blob, area: PixelArea, quality: number): Promise<Blob> {
    const upright = await decodeUpright(picture);
    try {
      const cut = clampArea(area, upright.width, upright.height);
      const { canvas, context } = makeCanvas(cut.width, cut.height);
      context.imageSmoothingEnabled = false;
      // Only the area is drawn: the upright picture is never made whole.
      context.translate(-cut.x, -cut.y);
      context.transform(...upright.matrix);
      context.drawImage(upright.bitmap, 0, 0);
      upright.bitmap.close();
      return await encode(canvas, 'image/jpeg', quality);
    } finally {
      upright.bitmap.close();
    }
  }

  async resizeUprightJpeg(picture: Blob, sizeFor: SizeFor, quality: number): Promise<Blob> {
    const upright = await decodeUpright(picture);
    try {
      const size = sizeFor(upright.width, upright.height);
      const width = Math.max(1, Math.trunc(size.width));
      const height = Math.max(1, Math.trunc(size.height));
      const { canvas, context } = makeCanvas(width, height);
      context.imageSmoothingEnabled = false;
      // Only the small picture is ever made: the decoded one is drawn into it, turned and scaled at once.
      context.scale(width / upright.width, height / upright.height);
      context.transform(...upright.matrix);
      context.drawImage(upright.bitmap, 0, 0);
      upright.bitmap.close();
      return await encode(canvas, 'image/jpeg', quality);
    } finally {
      upright.bitmap.close();
    }
  }
}

/** Records the calls; answers fixed bytes, or the picture it was given. */
export class FakeImageScaler implements ImageScaler {
  readonly calls: { source: string | Uint8Array; options: ScaleOptions }[] = [];
  readonly reencoded: { picture: Blob; quality: number }[] = [];
  readonly crops: { picture: Blob; area: PixelArea; quality: number }[] = [];
  answer: Uint8Array | Error = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  /** What `reencodeUpright` and `cropJpeg` answer; the picture they were given when unset. */
  pictureAnswer: Blob | Error | undefined;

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

  async reencodeUpright(picture: Blob, quality: number): Promise<Blob> {
    this.reencoded.push({ picture, quality });
    if (this.pictureAnswer instanceof Error) throw this.pictureAnswer;
    return this.pictureAnswer ?? picture;
  }

  async cropJpeg(picture: Blob, area: PixelArea, quality: number): Promise<Blob> {
    this.crops.push({ picture, area, quality });
    if (this.pictureAnswer instanceof Error) throw this.pictureAnswer;
    return this.pictureAnswer ?? picture;
  }

  /** The upright size `resizeUprightJpeg` finds in every picture it is given. */
  pictureSize: PixelSize = { width: 4000, height: 3000 };
  readonly resized: { picture: Blob; from: PixelSize; to: PixelSize; quality: number }[] = [];

  async resizeUprightJpeg(picture: Blob, sizeFor: SizeFor, quality: number): Promise<Blob> {
    const from = { ...this.pictureSize };
    this.resized.push({ picture, from, to: sizeFor(from.width, from.height), quality });
    if (this.pictureAnswer instanceof Error) throw this.pictureAnswer;
    return this.pictureAnswer ?? picture;
  }
}

export const imageScalerAdapter = adapter<ImageScaler>(() => new CanvasImageScaler());
