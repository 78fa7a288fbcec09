/*
 * Runs the browser location service against a scripted navigator and checks how permission states
 * and position errors become the app's own permission answers. `checkPermission` depends on the
 * permissions query, whereas `requestPermission` performs a position read and judges by its
 * outcome. The last test gives a navigator without geolocation.
 */
import { describe, expect, it } from 'vitest';
import { LocationError, WebLocationService } from './location';

type PermissionStateName = 'granted' | 'prompt' | 'denied';

/** A browser navigator with a scripted permission state and position answer. */
function browser(state: PermissionStateName | 'no-api', read: 'ok' | 'refused' | 'unavailable') {
  const geolocation = {
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => {
      // The callback runs synchronously inside the call. Error code 1 marks a refused permission;
      // 2 covers the other failure, which must not count as a refusal.
      if (read === 'ok') ok({ coords: { latitude: -3.37, longitude: 36.69 } } as GeolocationPosition);
      else fail({ code: read === 'refused' ? 1 : 2, message: read } as GeolocationPositionError);
    },
  };
  const permissions = {
    // A rejected query sends `checkPermission` into its catch branch, which answers `denied` so
    // that a request can still be tried.
    query: () => (state === 'no-api' ? Promise.reject(new Error('no api')) : Promise.resolve({ state })),
  };
  return { geolocation, permissions } as unknown as Navigator;
}

describe('WebLocationService', () => {
  // `prompt` maps to `denied` rather than `deniedForever` because asking is still possible. The
  // `ok` read plays no part here, since a check reads no position.
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['no-api', 'denied'],
  ] as const)('maps the browser state "%s" to %s', async (state, expected) => {
    expect(await new WebLocationService(browser(state, 'ok')).checkPermission()).toBe(expected);
  });

  it.each([
    ['ok', 'granted'],
    ['refused', 'deniedForever'],
    ['unavailable', 'denied'],
  ] as const)('answers a request whose position read is %s with %s', async (read, expected) => {
    expect(await new WebLocationService(browser('prompt', read)).requestPermission()).toBe(expected);
  });

  it('reads the position, and rejects with the browser code when it cannot', async () => {
    expect(await new WebLocationService(browser('granted', 'ok')).getCurrentPosition()).toEqual({
      latitude: -3.37,
      longitude: 36.69,
    });
    // One promise serves both assertions, as a settled promise gives the same rejection each time
    // it is awaited.
    const failure = new WebLocationService(browser('granted', 'refused')).getCurrentPosition();
    await expect(failure).rejects.toBeInstanceOf(LocationError);
    await expect(failure).rejects.toMatchObject({ code: 1 });
  });

  it('has no service and refuses every read without geolocation', async () => {
    const service = new WebLocationService({} as Navigator);
    expect(await service.isServiceEnabled()).toBe(false);
    expect(await service.requestService()).toBe(false);
    expect(await service.checkPermission()).toBe('deniedForever');
    await expect(service.getCurrentPosition()).rejects.toThrow();
  });
});
