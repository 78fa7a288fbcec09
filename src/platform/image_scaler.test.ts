/*
 * Checks the scaler's pure helpers, which need no canvas or decoder. Small JPEG heads are built
 * byte by byte and read back for their orientation; the transforms are then applied to the corners
 * of a 4 × 2 picture, and crop areas are clamped to one of 300 × 200.
 */
import { describe, expect, it } from 'vitest';
import { clampArea, orientationTransform, readExifOrientation, withExifBlock } from './image_scaler';

/** A JPEG head: the start marker, an APP0 block, then what `rest` adds. */
function jpeg(...rest: number[]): Uint8Array {
  // The APP0 length of 4 counts its own two bytes, so `rest` starts at offset 8, where the reader
  // looks for the next marker. The closing start-of-scan marker ends the search.
  return new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x4a, 0x46, ...rest, 0xff, 0xda, 0x00, 0x02]);
}

/** An APP1 EXIF block holding one orientation entry, in either byte order. */
function exif(orientation: number, little = false): number[] {
  const u16 = (n: number) => (little ? [n & 0xff, n >> 8] : [n >> 8, n & 0xff]);
  // Keeps only the low byte, so values must stay below 256.
  const u32 = (n: number) => (little ? [n & 0xff, 0, 0, 0] : [0, 0, 0, n & 0xff]);
  const tiff = [
    ...(little ? [0x49, 0x49] : [0x4d, 0x4d]),
    ...u16(42),
    ...u32(8),
    ...u16(2),
    // another tag first, then the orientation
    ...u16(0x010f),
    ...u16(2),
    ...u32(1),
    0,
    0,
    0,
    0,
    ...u16(0x0112),
    ...u16(3),
    ...u32(1),
    ...u16(orientation),
    0,
    0,
    ...u32(0),
  ];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // A JPEG block length includes its own two bytes: 44 of payload give 46.
  const length = payload.length + 2;
  return [0xff, 0xe1, length >> 8, length & 0xff, ...payload];
}

describe('readExifOrientation', () => {
  // In the cut-short case the EXIF block would end at byte 56 of 20, so it is skipped unread. The
  // XMP block shares the APP1 marker but is passed over, and the search goes on.
  it.each([
    ['big-endian orientation 6', jpeg(...exif(6)), 6],
    ['little-endian orientation 8', jpeg(...exif(8, true)), 8],
    ['orientation 3 after an XMP block', jpeg(0xff, 0xe1, 0x00, 0x06, 0x68, 0x74, 0x74, 0x70, ...exif(3)), 3],
    ['no EXIF block', jpeg(), 1],
    ['an orientation out of range', jpeg(...exif(9)), 1],
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 1],
    ['an empty file', new Uint8Array(), 1],
    ['a block cut short', jpeg(...exif(6)).subarray(0, 20), 1],
    ['a block length of 0', new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0x00, 0x00, 0x45]), 1],
  ])('%s', (_, bytes, expected) => {
    expect(readExifOrientation(bytes)).toBe(expected);
  });

  it('finds the block the orientation probe inserts', () => {
    expect(readExifOrientation(withExifBlock(jpeg()))).toBe(6);
  });
});

describe('orientationTransform', () => {
  const apply = (m: number[], x: number, y: number) => [
    m[0]! * x + m[2]! * y + m[4]!,
    m[1]! * x + m[3]! * y + m[5]!,
  ];

  // A picture stored 4 wide and 2 high; where its stored top-left corner lands once upright.
  it.each([
    [1, [0, 0], 4, 2],
    [2, [4, 0], 4, 2],
    [3, [4, 2], 4, 2],
    [4, [0, 2], 4, 2],
    [5, [0, 0], 2, 4],
    [6, [2, 0], 2, 4],
    [7, [2, 4], 2, 4],
    [8, [0, 4], 2, 4],
  ])('orientation %i puts the stored top-left at %j of a %i × %i picture', (o, corner, w, h) => {
    // Orientations 1 and 5 both leave the corner at 0, 0; only the swapped size tells them apart.
    const t = orientationTransform(o, 4, 2);
    expect([t.width, t.height]).toEqual([w, h]);
    expect(apply(t.matrix, 0, 0)).toEqual(corner);
    // every stored corner stays inside the upright picture
    for (const [x, y] of [
      [0, 0],
      [4, 0],
      [0, 2],
      [4, 2],
    ] as const) {
      // Catches a missing offset: for orientation 6, corner (0, 2) lands at x = -2 + 2 = 0, and
      // without the offset at -2.
      const [ux, uy] = apply(t.matrix, x, y);
      expect(ux).toBeGreaterThanOrEqual(0);
      expect(ux).toBeLessThanOrEqual(w);
      expect(uy).toBeGreaterThanOrEqual(0);
      expect(uy).toBeLessThanOrEqual(h);
    }
  });
});

describe('clampArea', () => {
  // The size is limited by what remains after the origin: y 150 in a height of 200 leaves 50.
  // Infinity counts as 0 and so becomes 1, not the full width.
  it.each([
    [
      'whole pixels',
      { x: 10.4, y: 9.6, width: 99.5, height: 100.2 },
      { x: 10, y: 10, width: 100, height: 100 },
    ],
    ['kept inside', { x: -5, y: 150, width: 400, height: 400 }, { x: 0, y: 150, width: 300, height: 50 }],
    ['at least one pixel', { x: 0, y: 0, width: 0, height: -3 }, { x: 0, y: 0, width: 1, height: 1 }],
    [
      'not a number',
      { x: Number.NaN, y: 0, width: Infinity, height: 10 },
      { x: 0, y: 0, width: 1, height: 10 },
    ],
  ])('%s', (_, area, expected) => {
    expect(clampArea(area, 300, 200)).toEqual(expected);
  });
});
