import { Capacitor } from '@capacitor/core';
import { adapter } from './adapter';

/** What a permission check or request answers. */
export type LocationPermission = 'granted' | 'limited' | 'denied' | 'deniedForever';

export interface Position {
  latitude: number;
  longitude: number;
}

/** The device position: service and permission checks and requests, and the current position. */
export interface LocationService {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Whether the location service is on. */
  isServiceEnabled(): Promise<boolean>;
  /** Asks for the service to be turned on; answers whether it is on afterwards. */
  requestService(): Promise<boolean>;
  /** Rejects when the position cannot be read (no permission, no fix in time). */
  getCurrentPosition(): Promise<Position>;
}

const positionTimeoutMs = 15_000;

/** The browser's geolocation. */
export class WebLocationService implements LocationService {
  constructor(
    private readonly nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator,
  ) {}

  async checkPermission(): Promise<LocationPermission> {
    if (!this.nav?.geolocation) return 'deniedForever';
    try {
      const status = await this.nav.permissions.query({ name: 'geolocation' });
      // "prompt" still allows a request; a browser that was refused once does not ask again.
      if (status.state === 'granted') return 'granted';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      // Without the Permissions API the request itself tells.
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.getCurrentPosition();
      return 'granted';
    } catch (error) {
      return isPermissionDenied(error) ? 'deniedForever' : 'denied';
    }
  }

  isServiceEnabled(): Promise<boolean> {
    return Promise.resolve(Boolean(this.nav?.geolocation));
  }

  requestService(): Promise<boolean> {
    return this.isServiceEnabled();
  }

  getCurrentPosition(): Promise<Position> {
    const geolocation = this.nav?.geolocation;
    if (!geolocation) return Promise.reject(new Error('geolocation is not available'));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (error) => reject(new LocationError(error.code, error.message)),
        { enableHighAccuracy: true, timeout: positionTimeoutMs, maximumAge: 60_000 },
      );
    });
  }
}

/** A failed position read of the browser; `code` 1 is a refused permission. */
export class LocationError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

function isPermissionDenied(error: unknown): boolean {
  return error instanceof LocationError && error.code === 1;
}

type PluginPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

function fromPlugin(state: {
  location: PluginPermission;
  coarseLocation: PluginPermission;
}): LocationPermission {
  if (state.location === 'granted') return 'granted';
  if (state.coarseLocation === 'granted') return 'limited';
  return state.location === 'denied' ? 'deniedForever' : 'denied';
}

/** Phones: the Capacitor Geolocation plugin, loaded on first use. */
export class CapacitorLocationService implements LocationService {
  private readonly plugin = () => import('@capacitor/geolocation').then((m) => m.Geolocation);

  async checkPermission(): Promise<LocationPermission> {
    try {
      return fromPlugin(await (await this.plugin()).checkPermissions());
    } catch {
      // The plugin refuses to check while the location service is off; the service check tells.
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return fromPlugin(await (await this.plugin()).requestPermissions({ permissions: ['location'] }));
    } catch {
      return 'denied';
    }
  }

  async isServiceEnabled(): Promise<boolean> {
    try {
      await (await this.plugin()).checkPermissions();
      return true;
    } catch {
      // Android answers "Location services are not enabled" this way.
      return false;
    }
  }

  /** The plugin cannot open the system settings; the platform shows its own prompt on the next read. */
  requestService(): Promise<boolean> {
    return this.isServiceEnabled();
  }

  async getCurrentPosition(): Promise<Position> {
    const position = await (
      await this.plugin()
    ).getCurrentPosition({ enableHighAccuracy: true, timeout: positionTimeoutMs });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  }
}

/** Test double: a settable permission, service state and position (or failure); records the calls. */
export class FakeLocationService implements LocationService {
  permission: LocationPermission = 'granted';
  /** What a permission request answers (and then keeps as the permission). */
  requestAnswer: LocationPermission = 'granted';
  serviceEnabled = true;
  /** Whether a service request turns the service on. */
  serviceRequestTurnsOn = false;
  position: Position = { latitude: 0, longitude: 0 };
  failure: Error | undefined;
  /** When set, position reads wait for this promise before answering. */
  gate: Promise<void> | undefined;
  readonly calls: string[] = [];

  checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    this.permission = this.requestAnswer;
    return Promise.resolve(this.permission);
  }

  isServiceEnabled(): Promise<boolean> {
    this.calls.push('isServiceEnabled');
    return Promise.resolve(this.serviceEnabled);
  }

  requestService(): Promise<boolean> {
    this.calls.push('requestService');
    if (this.serviceRequestTurnsOn) this.serviceEnabled = true;
    return Promise.resolve(this.serviceEnabled);
  }

  async getCurrentPosition(): Promise<Position> {
    this.calls.push('getCurrentPosition');
    if (this.gate) await this.gate;
    if (this.failure) throw this.failure;
    if (this.permission === 'deniedForever' || this.permission === 'denied') {
      throw new Error('location permission denied');
    }
    return this.position;
  }
}

export const locationAdapter = adapter<LocationService>(() =>
  Capacitor.isNativePlatform() ? new CapacitorLocationService() : new WebLocationService(),
);
