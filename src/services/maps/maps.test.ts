/*
 * Runs the geocoding, places and directions calls against a fake transport and checks the URLs
 * they send, what they log and how they treat bad answers. A request test queues its answers with
 * `answerNext` first, makes the call, then looks at the result or at `http.requests`. Geocoding
 * and places reject on a failed request or a body that is not JSON, while `directions.route`
 * resolves with an error message and no points. `decodePolyline` is also tested directly, on whole
 * and broken texts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useSettings } from '#/flavors/settings';
import type { FakeHttpTransport, FakeStep } from '#/platform/http_transport';
import type { FakeLogger } from '#/platform/logger';
import { setUpFakePlatform, testSettings } from '#/test/kit';
import { directions } from './directions';
import { reverseGeocode } from './geocoding';
import { places } from './places';
import { decodePolyline } from './polyline';

/**
 * Holds characters that would split or alter a query if left raw: "&" would end the value and "+"
 * would be read back as a space.
 */
const key = 'k&y=1 /+';
let http: FakeHttpTransport;
let log: FakeLogger;

beforeEach(async () => {
  ({ http, log } = await setUpFakePlatform());
  // Must follow `setUpFakePlatform`, which installs `testSettings` with its own key and would
  // overwrite this one.
  useSettings({ ...testSettings, mapsApiKey: key });
});

const json = (body: unknown, status = 200): FakeStep => ({ status, body: JSON.stringify(body) });
/**
 * Reads the latest request at the moment of the call, so each check has to run before the next
 * service call.
 */
const sent = () => {
  const request = http.requests.at(-1)!;
  return { request, url: new URL(request.url) };
};

describe('the maps requests', () => {
  it('go straight to the services, without headers, with every value percent-encoded and no address logged', async () => {
    http.answerNext(
      json({ results: [] }),
      json({ predictions: [] }),
      json({ result: {} }),
      json({ routes: [] }),
    );
    await reverseGeocode(-6.5, 39, (j) => j);
    expect(sent().url.origin + sent().url.pathname).toBe(testSettings.geocodingAPI);
    // Checked on the raw URL because `searchParams` would undo the encoding. The comma stays raw,
    // and the whole number 39 is sent as "39.0".
    expect(sent().request.url).toContain('latlng=-6.5,39.0&sensor=false&key=k%26y%3D1%20%2F%2B');
    await places.autocomplete('Mango & Co/1');
    expect(sent().request.url.split('?')[0]).toBe(`${testSettings.placesAPI}/queryautocomplete/json`);
    expect(sent().url.searchParams.get('input')).toBe('Mango & Co/1');
    expect(sent().url.searchParams.get('key')).toBe(key);
    await places.details('id/1?x');
    expect(sent().request.url.split('?')[0]).toBe(`${testSettings.placesAPI}/details/json`);
    expect(sent().url.searchParams.get('place_id')).toBe('id/1?x');
    await directions.route({ lat: -6.82, lng: 39.27 }, { lat: -6.8, lng: 39 });
    expect(sent().request.url.split('?')[0]).toBe(testSettings.directionsAPI);
    // `searchParams` decodes the values, so the key must come back exactly as configured; the full
    // comparison also rules out extra parameters.
    expect(Object.fromEntries(sent().url.searchParams)).toEqual({
      origin: '-6.82,39.27',
      destination: '-6.8,39.0',
      mode: 'driving',
      key,
    });
    for (const request of http.requests) expect(request.headers).toEqual({});
    // The three maps settings share this host, so one check covers them all; the key is looked for
    // both raw and encoded.
    expect(log.text).not.toContain('maps.example.test');
    expect(log.text).not.toContain('k&y');
    expect(log.text).not.toContain('k%26y');
  });

  it('geocoding hands the body to the decoder whatever the status, and fails on no answer or a body that is not JSON', async () => {
    // A 403 with a JSON body still resolves, so the decoder has to recognise a refusal from the
    // body.
    http.answerNext(json({ status: 'REQUEST_DENIED' }, 403));
    expect(await reverseGeocode(1, 2, (j) => j)).toEqual({ status: 'REQUEST_DENIED' });
    http.answerNext({ status: 200, body: '' });
    await expect(reverseGeocode(1, 2, (j) => j)).rejects.toThrow('not JSON');
    http.answerNext({ status: 200, body: '<html>' });
    await expect(reverseGeocode(1, 2, (j) => j)).rejects.toThrow('not JSON');
    http.answerNext({ fail: new TypeError('offline') });
    await expect(reverseGeocode(1, 2, (j) => j)).rejects.toThrow('offline');
    http.answerNext(json({ results: 'x' }));
    await expect(
      reverseGeocode(1, 2, () => {
        throw new Error('wrong shape');
      }),
    ).rejects.toThrow('wrong shape');
  });
});

describe('places.autocomplete', () => {
  it.each<[string, FakeStep, unknown]>([
    [
      'predictions in order',
      json({ predictions: [{ description: 'Mango Street', place_id: 'p1' }, { place_id: 'p2' }] }),
      [
        { description: 'Mango Street', placeId: 'p1' },
        { description: undefined, placeId: 'p2' },
      ],
    ],
    ['no predictions member (a refused key)', json({ status: 'REQUEST_DENIED', error_message: 'x' }), []],
    ['predictions null', json({ predictions: null }), []],
    ['an empty list', json({ predictions: [], status: 'ZERO_RESULTS' }), []],
  ])('%s', async (_, answer, want) => {
    http.answerNext(answer);
    expect(await places.autocomplete('mango')).toEqual(want);
  });

  // The first two rows fail while the body is parsed, the 502 because of its HTML and not its
  // status. The next four are valid JSON stopped by the shape checks, and the last has no answer
  // at all.
  it.each<[string, FakeStep]>([
    ['an empty body', { status: 200, body: '' }],
    ['a body that is not JSON', { status: 502, body: '<html>' }],
    ['a list body', json([])],
    ['predictions that are not a list', json({ predictions: {} })],
    ['a prediction that is not an object', json({ predictions: ['Mango'] })],
    ['a description that is not a text', json({ predictions: [{ description: 3 }] })],
    ['no answer', { fail: new TypeError('offline') }],
  ])('fails on %s', async (_, answer) => {
    http.answerNext(answer);
    await expect(places.autocomplete('mango')).rejects.toThrow();
  });
});

describe('places.details', () => {
  // Unlike a malformed prediction, a missing or mistyped part here gives no location instead of an
  // error; the text '1' is not converted to a number.
  it.each<[string, unknown, unknown]>([
    ['a location', { result: { geometry: { location: { lat: -6.8, lng: 39 } } } }, { lat: -6.8, lng: 39 }],
    ['no result', { status: 'NOT_FOUND' }, undefined],
    ['no geometry', { result: { name: 'x' } }, undefined],
    ['no location', { result: { geometry: {} } }, undefined],
    ['a latitude as text', { result: { geometry: { location: { lat: '1', lng: 2 } } } }, undefined],
    ['no longitude', { result: { geometry: { location: { lat: 1 } } } }, undefined],
  ])('%s', async (_, body, location) => {
    http.answerNext(json(body));
    expect(await places.details('p1')).toEqual({ location });
  });

  it.each<[string, FakeStep]>([
    ['an empty body', { status: 200, body: '' }],
    ['a body that is not JSON', { status: 200, body: 'oops' }],
    ['a body that is not an object', json('text')],
  ])('fails on %s', async (_, answer) => {
    http.answerNext(answer);
    await expect(places.details('p1')).rejects.toThrow();
  });
});

describe('directions.route', () => {
  it('decodes the first route overview line', async () => {
    // The second point is stored as a difference: "_ulL" gives 440000, halved to 220000 or +2.2,
    // so 38.5 becomes 40.7; "nnqC" gives 149999, odd and so negative, -75000 or -0.75, so -120.2
    // becomes -120.95.
    http.answerNext(
      json({ status: 'OK', routes: [{ overview_polyline: { points: '_p~iF~ps|U_ulLnnqC' } }] }),
    );
    expect(await directions.route({ lat: 1, lng: 2 }, { lat: 3, lng: 4 })).toEqual({
      status: 'OK',
      errorMessage: '',
      points: [
        { lat: 38.5, lng: -120.2 },
        { lat: 40.7, lng: -120.95 },
      ],
    });
  });

  // Columns are name, answer, expected status and expected message. In the cut line the first
  // point is complete, yet it is dropped and the service's "OK" is not passed on.
  it.each<[string, FakeStep, string, string]>([
    [
      'a refusal',
      json({ status: 'REQUEST_DENIED', error_message: 'The key is invalid' }),
      'REQUEST_DENIED',
      'The key is invalid',
    ],
    ['no route', json({ status: 'ZERO_RESULTS', routes: [] }), 'ZERO_RESULTS', ''],
    ['a body that is not JSON', { status: 500, body: '<html>' }, '', 'the answer (status 500) is not JSON'],
    ['an empty body', { status: 200, body: '' }, '', 'the answer (status 200) is not JSON'],
    [
      'a line cut short',
      json({ status: 'OK', routes: [{ overview_polyline: { points: '_p~iF~ps|U_' } }] }),
      '',
      'the line is cut short',
    ],
    ['no answer', { fail: new TypeError('offline') }, '', 'offline'],
  ])('gives no points for %s, and never rejects', async (_, answer, status, errorMessage) => {
    http.answerNext(answer);
    expect(await directions.route({ lat: 1, lng: 2 }, { lat: 3, lng: 4 })).toEqual({
      status,
      errorMessage,
      points: [],
    });
  });
});

describe('decodePolyline', () => {
  it('decodes the published example', () => {
    // The exact comparison holds because the decoder sums whole units of 1e-5 degrees and divides
    // only when it stores a point.
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
      { lat: 43.252, lng: -126.453 },
    ]);
  });

  it('decodes an empty line as no point, and a point at the origin', () => {
    expect(decodePolyline('')).toEqual([]);
    // "?" has code 63, which the offset turns into 0, so two of them make a zero latitude and a
    // zero longitude.
    expect(decodePolyline('??')).toEqual([{ lat: 0, lng: 0 }]);
  });

  // The newline falls below the offset (10 - 63 is negative). Each "~" gives 63, which says
  // another chunk follows; the eighth takes the shift to 40, past the limit of 35, so the length
  // check throws before the text runs out.
  it.each([
    ['a latitude without its longitude', '_p~iF'],
    ['a value whose last chunk is missing', '_p~iF~ps|'],
    ['a second point cut short', '_p~iF~ps|U_ulL'],
    ['a character outside the format', '_p~iF~ps|U\n'],
    ['a value that never ends', '~~~~~~~~~~~~~~'],
  ])('refuses %s', (_, text) => {
    expect(() => decodePolyline(text)).toThrow();
  });
});
