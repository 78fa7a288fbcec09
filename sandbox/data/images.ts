/*
 * Draws pictures on demand as SVG text. An id is looked up in three tables, and the label, colour
 * and size found there go to the drawing function, which escapes the label before placing it in
 * the markup.
 */
import { seededImages } from './seed';
import { catalogueImages } from './catalogue';
import { safetyImages } from './safety';

function escapeXml(text: string): string {
  return text.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!,
  );
}

/** A placeholder picture: a coloured card with a label, drawn as SVG. */
export function placeholderSvg(label: string, color: string, width: number, height: number): string {
  // The size follows the tighter of width per character and half the height: "Aurin" on 480 by 320
  // gives min(96, 160) * 0.9, rounded to 86.
  const size = Math.max(10, Math.round(Math.min(width / Math.max(label.length, 3), height / 2) * 0.9));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="${color}"/>` +
    `<circle cx="${width * 0.85}" cy="${height * 0.2}" r="${Math.min(width, height) * 0.25}" fill="#ffffff" opacity="0.15"/>` +
    `<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" font-family="sans-serif" ` +
    `font-weight="bold" font-size="${size}" fill="#ffffff">${escapeXml(label)}</text></svg>`
  );
}

/** The picture of a seeded image id, or undefined for an unknown id. */
export function imageFor(id: string): string | undefined {
  // The first table holding the id wins. Checking own keys keeps inherited names such as
  // "constructor" from matching.
  const image = Object.hasOwn(seededImages, id)
    ? seededImages[id]
    : Object.hasOwn(catalogueImages, id)
      ? catalogueImages[id]
      : Object.hasOwn(safetyImages, id)
        ? safetyImages[id]
        : undefined;
  return image && placeholderSvg(image.label, image.color, image.width, image.height);
}
