import { Capacitor } from '@capacitor/core';
import { adapter } from './adapter';

export interface ShareContent {
  text: string;
  /** The subject, where the chosen app has one (a mail). */
  title?: string;
}

/** How a share ended: handed to the app the user chose, or closed without choosing. */
export type ShareOutcome = 'shared' | 'cancelled';

/** The system share sheet. */
export interface ShareSheet {
  /** Whether this device has a share sheet at all. */
  canShare(): Promise<boolean>;
  /** Opens the share sheet; fails when there is none (ask `canShare` first). */
  share(content: ShareContent): Promise<ShareOutcome>;
}

function isCancel(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/** Phones: the share plugin (loaded on first use). */
export class NativeShareSheet implements ShareSheet {
  private plugin = () => import('@capacitor/share').then((m) => m.Share);

  async canShare(): Promise<boolean> {
    return (await (await this.plugin()).canShare()).value;
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      await (await this.plugin()).share({ text: content.text, title: content.title });
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
      throw error;
    }
  }
}

/** Browsers: the Web Share API, which phones' browsers have and most desktop ones do not. */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly nav: Navigator = navigator) {}

  async canShare(): Promise<boolean> {
    return typeof this.nav.share === 'function';
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    if (typeof this.nav.share !== 'function') throw new Error('this browser has no share sheet');
    try {
      await this.nav.share({ text: content.text, title: content.title });
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
      throw error;
    }
  }
}

/** Records what was shared; answers `available` and `outcome`. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  available = true;
  outcome: ShareOutcome | Error = 'shared';

  async canShare(): Promise<boolean> {
    return this.available;
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    if (!this.available) throw new Error('no share sheet');
    this.shared.push(content);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}

export const shareSheetAdapter = adapter<ShareSheet>(() =>
  Capacitor.isNativePlatform() ? new NativeShareSheet() : new WebShareSheet(),
);
