/*
 * Compares the encoders with Node's own Base64 output, calling the sliced version directly so it
 * is tested even where the engine encodes natively.
 */
import { describe, expect, it } from 'vitest';
import { blobToBase64, encodeBase64, encodeBase64Chunked } from './base64';

describe('encodeBase64', () => {
  // The sizes surround one slice of 3 * 8192 = 24576 bytes: 24577 leaves a single byte for a
  // second slice, so padding may appear only at the very end.
  it.each([0, 1, 2, 3, 24575, 24576, 24577, 100_000])('matches the standard encoding for %i bytes', (n) => {
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 7919 + 13) & 0xff);
    const expected = Buffer.from(bytes).toString('base64');
    expect(encodeBase64Chunked(bytes)).toBe(expected);
    expect(encodeBase64(bytes)).toBe(expected);
  });

  it('encodes every byte value, padding included, without line breaks', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = encodeBase64Chunked(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(text).not.toMatch(/\s/);
    expect(text.endsWith('=')).toBe(true);
  });

  it('reads a file as it is', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2]);
    expect(await blobToBase64(new Blob([bytes]))).toBe('/9j/4AABAg==');
  });
});
