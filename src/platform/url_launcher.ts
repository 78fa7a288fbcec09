import { Capacitor } from '@capacitor/core';
import { adapter } from './adapter';

/** Opens links outside the app: web pages, the dialler, mail, SMS and WhatsApp. */
export interface UrlLauncher {
  /** Whether the device has something that opens the link. */
  canLaunch(url: string): Promise<boolean>;
  /**
   * Opens the link; answers whether it was opened. A link of a scheme outside `launchableSchemes`
   * (`javascript:`, `data:`, `file:`, an app's own scheme...) is never opened: it answers false.
   */
  launch(url: string): Promise<boolean>;
}

/** The schemes the app opens (also declared in the Android manifest and iOS's query schemes). */
export const launchableSchemes = ['https:', 'http:', 'tel:', 'mailto:', 'sms:', 'whatsapp:'] as const;

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

/** Whether the link parses and its scheme is one the app opens. */
function isLaunchable(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== undefined && (launchableSchemes as readonly string[]).includes(scheme);
}

/** Browsers: web pages open in a new tab; tel:, mailto:, sms: and whatsapp: go to the system handler. */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Window = window) {}

  async canLaunch(url: string): Promise<boolean> {
    return isLaunchable(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    const scheme = schemeOf(url);
    if (scheme === 'http:' || scheme === 'https:') {
      // With "noopener" the browser answers null even when the tab opened.
      this.win.open(url, '_blank', 'noopener');
      return true;
    }
    this.win.location.href = url;
    return true;
  }
}

/** Phones: the app-launcher plugin (loaded on first use). */
export class NativeUrlLauncher implements UrlLauncher {
  private plugin = () => import('@capacitor/app-launcher').then((m) => m.AppLauncher);

  async canLaunch(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    const { value } = await (await this.plugin()).canOpenUrl({ url });
    return value;
  }

  async launch(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    const { completed } = await (await this.plugin()).openUrl({ url });
    return completed;
  }
}

/** Records the links asked for and opened; answers as configured. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly asked: string[] = [];
  readonly launched: string[] = [];
  canLaunchAnswer: boolean | Error = true;
  launchAnswer: boolean | Error = true;

  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    if (this.canLaunchAnswer instanceof Error) throw this.canLaunchAnswer;
    return this.canLaunchAnswer;
  }

  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    if (this.launchAnswer instanceof Error) throw this.launchAnswer;
    return this.launchAnswer;
  }
}

export const urlLauncherAdapter = adapter<UrlLauncher>(() =>
  Capacitor.isNativePlatform() ? new NativeUrlLauncher() : new WebUrlLauncher(),
);
