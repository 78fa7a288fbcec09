/*
 * Checks the percent-encoding of path segments byte by byte, through a real URL parser, and the
 * recognition of dot segments.
 */
import { describe, expect, it } from 'vitest';
import { encodePathSegment, isDotSegment } from './path_segment';

describe('encodePathSegment', () => {
  it.each([
    ['SAVE10', 'SAVE10'],
    ['a-b.c_d~e', 'a-b.c_d~e'],
    [' SAVE 10 ', '%20SAVE%2010%20'],
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
    ["!'()*", '%21%27%28%29%2A'],
    ['50%', '50%25'],
    ['é', '%C3%A9'],
    ['🎁', '%F0%9F%8E%81'],
    ['\ud800', '%EF%BF%BD'],
    ['..a', '..a'],
  ])('writes %j as %s', (text, segment) => {
    expect(encodePathSegment(text)).toBe(segment);
  });

  it('keeps the text one segment of the URL, read back unchanged', () => {
    const code = "x/../y?z=1#w !'()* é";
    const url = new URL(`https://host.test/cart/offer/${encodePathSegment(code)}`);
    // The path starts with a slash, so splitting gives an empty text, "cart", "offer" and the
    // code: four parts. An unencoded slash in the code would add more.
    expect(url.pathname.split('/')).toHaveLength(4);
    expect(decodeURIComponent(url.pathname.split('/')[3]!)).toBe(code);
  });

  it.each([
    ['.', true],
    ['..', true],
    ['...', false],
    [' .', false],
    ['', false],
  ])('%j is a dot segment: %s', (text, dot) => {
    expect(isDotSegment(text)).toBe(dot);
  });
});
