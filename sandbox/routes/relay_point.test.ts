// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../server';
import { seededGuestCart } from './cart';

const list = '/services/custaggr/api/v1/Cart/deliverymode/pickup/relaypoint';

let sandbox: Sandbox;
let base: string;

beforeAll(async () => {
  sandbox = createSandbox({ serveStatic: false });
  base = `http://127.0.0.1:${await sandbox.listen(0)}`;
});

afterAll(async () => {
  await sandbox.close();
});

async function get(path: string, guest: string = seededGuestCart.guestId) {
  const response = await fetch(base + path, { headers: guest ? { 'X-User-Token': guest } : {} });
  return { status: response.status, json: (await response.json()) as unknown };
}

describe('the station list', () => {
  it('lists the open stations of the city, nearest first, with their distance and the 14 keys', async () => {
    // Close to Baobab Road Station (32), farther from Harbour Avenue (31); Mango Street (33) is closed.
    const { status, json } = await get(`${list}/11?lat=-6.805&lng=39.28`);
    expect(status).toBe(200);
    const stations = json as Record<string, unknown>[];
    expect(stations.map((s) => s.id)).toEqual([32, 31]);
    expect(Object.keys(stations[0]!)).toHaveLength(14);
    expect(stations[0]!.distanceFromOrigin).toBeLessThan(stations[1]!.distanceFromOrigin as number);
  });

  it.each([
    ['an unknown city', `${list}/-1?lat=0.0&lng=0.0`, 200, []],
    ['a city that is no number', `${list}/abc?lat=0.0&lng=0.0`, 400, { detail: 'Invalid city' }],
    ['no position', `${list}/11`, 400, { detail: '"lat" and "lng" must be a position' }],
    [
      'a latitude off the globe',
      `${list}/11?lat=91.0&lng=0.0`,
      400,
      { detail: '"lat" and "lng" must be a position' },
    ],
  ])('%s answers %i', async (_, path, status, body) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject(body);
  });

  it('needs an identity', async () => {
    expect((await get(`${list}/11?lat=0.0&lng=0.0`, '')).status).toBe(401);
  });
});
