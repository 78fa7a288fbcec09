import { Capacitor } from '@capacitor/core';
import { adapter } from './adapter';

/**
 * The camera permission: "granted" (also "limited", a partial grant the picker can use), "prompt"
 * (not granted yet, and the system may still ask), "denied" (refused for good: only the system
 * settings can change it).
 */
export type CameraPermission = 'granted' | 'limited' | 'prompt' | 'denied';

export interface CameraPermissions {
  status(): Promise<CameraPermission>;
  /** Asks the user (where the system still may) and answers the status afterwards. */
  request(): Promise<CameraPermission>;
}

type PluginState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied' | 'limited';

function fromPlugin(state: PluginState): CameraPermission {
  return state === 'prompt-with-rationale' ? 'prompt' : state;
}

/** Phones: the camera plugin (loaded on first use). */
export class NativeCameraPermissions implements CameraPermissions {
  private plugin = () => import('@capacitor/camera').then((m) => m.Camera);

  async status(): Promise<CameraPermission> {
    return fromPlugin((await (await this.plugin()).checkPermissions()).camera);
  }

  async request(): Promise<CameraPermission> {
    const answer = await (await this.plugin()).requestPermissions({ permissions: ['camera'] });
    return fromPlugin(answer.camera);
  }
}

/**
 * Browsers: the picture comes from a file input, which needs no permission (the browser asks for the
 * camera itself when the input opens one).
 */
export class WebCameraPermissions implements CameraPermissions {
  async status(): Promise<CameraPermission> {
    return 'granted';
  }

  async request(): Promise<CameraPermission> {
    return 'granted';
  }
}

/** Records the calls; answers `current`, and `afterRequest` once asked. */
export class FakeCameraPermissions implements CameraPermissions {
  readonly calls: ('status' | 'request')[] = [];

  constructor(
    public current: CameraPermission | Error = 'granted',
    public afterRequest: CameraPermission | Error = 'granted',
  ) {}

  async status(): Promise<CameraPermission> {
    this.calls.push('status');
    if (this.current instanceof Error) throw this.current;
    return this.current;
  }

  async request(): Promise<CameraPermission> {
    this.calls.push('request');
    this.current = this.afterRequest;
    if (this.current instanceof Error) throw this.current;
    return this.current;
  }
}

export const cameraPermissionsAdapter = adapter<CameraPermissions>(() =>
  Capacitor.isNativePlatform() ? new NativeCameraPermissions() : new WebCameraPermissions(),
);
