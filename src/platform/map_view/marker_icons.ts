import { AppColors } from '#/themes/app_colors';

/**
 * Marker images. An icon given as PNG bytes is drawn `iconWidth` CSS pixels wide (the app's pin asset is
 * 150 device pixels wide, about 40 CSS pixels on a phone's screen), its height in proportion; a marker
 * without an icon gets the default pin, a red drop drawn here.
 */
export const iconWidth = 40;
export const defaultPinSize = { width: 28, height: 40 } as const;

const defaultPinSvg =
  `<svg xmlns="http://www.w3.org/2000/svg" width="28" height="40" viewBox="0 0 28 40">` +
  `<path d="M14 39C14 39 2 23.5 2 14a12 12 0 0 1 24 0c0 9.5-12 25-12 25z" fill="${AppColors.primaryRed}" ` +
  `stroke="${AppColors.white}" stroke-width="2"/>` +
  `<circle cx="14" cy="14" r="4.5" fill="${AppColors.white}"/></svg>`;

const defaultPinSvgUrl = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(defaultPinSvg)}`;

let defaultPin: string | undefined;

/**
 * The default pin's image address. Drawn once on a canvas (three times the CSS size) into a PNG: an SVG
 * image is a document of its own, and hundreds of markers showing one would each lay it out and paint
 * it. Where no canvas can draw (test DOMs), the SVG itself.
 */
export function defaultPinUrl(): string {
  if (defaultPin !== undefined) return defaultPin;
  defaultPin = defaultPinSvgUrl;
  try {
    const scale = 3;
    const canvas = document.createElement('canvas');
    canvas.width = defaultPinSize.width * scale;
    canvas.height = defaultPinSize.height * scale;
    const context = typeof Path2D === 'undefined' ? null : canvas.getContext('2d');
    if (context) {
      context.scale(scale, scale);
      const drop = new Path2D('M14 39C14 39 2 23.5 2 14a12 12 0 0 1 24 0c0 9.5-12 25-12 25z');
      context.fillStyle = AppColors.primaryRed;
      context.fill(drop);
      context.strokeStyle = AppColors.white;
      context.lineWidth = 2;
      context.stroke(drop);
      context.beginPath();
      context.arc(14, 14, 4.5, 0, 2 * Math.PI);
      context.fillStyle = AppColors.white;
      context.fill();
      const png = canvas.toDataURL('image/png');
      const bytes = Uint8Array.from(atob(png.slice(png.indexOf(',') + 1)), (c) => c.charCodeAt(0));
      defaultPin = URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
    }
  } catch {
    // Kept: the SVG address.
  }
  return defaultPin;
}

/** One address per icon (by identity), so many markers that share their bytes share one image. */
const urls = new WeakMap<Uint8Array, string>();

function dataUrl(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return `data:image/png;base64,${btoa(binary)}`;
}

/** The image address of a marker's icon. */
export function markerIconUrl(icon: Uint8Array | undefined): string {
  if (!icon) return defaultPinUrl();
  let url = urls.get(icon);
  if (url === undefined) {
    try {
      url = URL.createObjectURL(new Blob([icon as BlobPart], { type: 'image/png' }));
    } catch {
      // Where object URLs are missing (test DOMs), the bytes go into the address itself.
      url = dataUrl(icon);
    }
    urls.set(icon, url);
  }
  return url;
}

/** The pixel size a PNG states in its header, or undefined for bytes that are not a PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  return width > 0 && height > 0 ? { width, height } : undefined;
}

/** The size a marker's icon is drawn at: `iconWidth` wide (square when the bytes tell no size), or the default pin's. */
export function markerIconSize(icon: Uint8Array | undefined): { width: number; height: number } {
  if (!icon) return defaultPinSize;
  const size = pngSize(icon);
  return { width: iconWidth, height: size ? (iconWidth * size.height) / size.width : iconWidth };
}
