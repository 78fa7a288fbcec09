// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startTestSandbox } from '../test_support';

/**
 * The final slash belongs to the route; the last test leaves it out and expects a 404.
 */
const safety = '/services/custaggr/api/v1/mobile/safety/';
const images = '/services/profiles/api/v1/download/image/';

const sandbox = startTestSandbox();

const asGuest = { 'X-User-Token': 'sandbox-safety-guest' };

describe('the safety pictures', () => {
  it('answers a guest four portrait pictures that the image download serves', async () => {
    const response = await fetch(sandbox.base + safety, { headers: asGuest });
    expect(response.status).toBe(200);
    const { imageUrls } = (await response.json()) as { imageUrls: string[] };
    expect(imageUrls).toHaveLength(4);
    // The answer holds image ids rather than full addresses, so each is appended to the download
    // path.
    for (const id of imageUrls) {
      const picture = await fetch(sandbox.base + images + encodeURIComponent(id));
      expect(picture.status).toBe(200);
      const svg = await picture.text();
      // Without both attributes side by side exec gives null and the destructuring throws, which
      // fails the test as well. A height above the width is what makes a picture portrait.
      const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg)!;
      expect(Number(height)).toBeGreaterThan(Number(width));
    }
  });

  // The second row keeps the guest header, so its 404 comes from the path and not from a missing
  // identity.
  it.each([
    ['without an identity', safety, {}, 401],
    ['without the final slash', safety.slice(0, -1), asGuest, 404],
  ])('%s it answers %i', async (_, path, headers, status) => {
    expect((await fetch(sandbox.base + path, { headers })).status).toBe(status);
  });
});
