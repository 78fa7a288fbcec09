// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../server';

const safety = '/services/custaggr/api/v1/mobile/safety/';
const images = '/services/profiles/api/v1/download/image/';

let sandbox: Sandbox;
let base: string;

beforeAll(async () => {
  sandbox = createSandbox({ serveStatic: false });
  base = `http://127.0.0.1:${await sandbox.listen(0)}`;
});

afterAll(async () => {
  await sandbox.close();
});

const asGuest = { 'X-User-Token': 'sandbox-safety-guest' };

describe('the safety pictures', () => {
  it('answers a guest four portrait pictures that the image download serves', async () => {
    const response = await fetch(base + safety, { headers: asGuest });
    expect(response.status).toBe(200);
    const { imageUrls } = (await response.json()) as { imageUrls: string[] };
    expect(imageUrls).toHaveLength(4);
    for (const id of imageUrls) {
      const picture = await fetch(base + images + encodeURIComponent(id));
      expect(picture.status).toBe(200);
      const svg = await picture.text();
      const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg)!;
      expect(Number(height)).toBeGreaterThan(Number(width));
    }
  });

  it.each([
    ['without an identity', safety, {}, 401],
    ['without the final slash', safety.slice(0, -1), asGuest, 404],
  ])('%s it answers %i', async (_, path, headers, status) => {
    expect((await fetch(base + path, { headers })).status).toBe(status);
  });
});
