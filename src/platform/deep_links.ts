import { Capacitor } from '@capacitor/core';
import { adapter } from './adapter';

export type LinkHandler = (url: string) => void;

/** Links that open the app: the one it was launched with, and those that arrive while it runs. */
export interface DeepLinks {
  /** The link the app was launched with; undefined for a plain start. */
  getLaunchUrl(): Promise<string | undefined>;
  /** Links that arrive while the app runs. Answers the unsubscribe. */
  onLink(handler: LinkHandler, onError?: (error: unknown) => void): () => void;
}

/** Phones: app links through @capacitor/app. */
export class NativeDeepLinks implements DeepLinks {
  private plugin = () => import('@capacitor/app').then((m) => m.App);

  async getLaunchUrl(): Promise<string | undefined> {
    const answer = await (await this.plugin()).getLaunchUrl();
    return answer?.url || undefined;
  }

  onLink(handler: LinkHandler, onError?: (error: unknown) => void): () => void {
    let remove: (() => void) | undefined;
    let removed = false;
    this.plugin()
      .then((app) => app.addListener('appUrlOpen', (event) => handler(event.url)))
      .then((handle) => {
        if (removed) void handle.remove();
        else remove = () => void handle.remove();
      })
      .catch((error: unknown) => onError?.(error));
    return () => {
      removed = true;
      remove?.();
    };
  }
}

/**
 * Browsers: the page's address is the launch link when it carries a query (a referral link opened in
 * the browser); a plain start has none. No links arrive later.
 */
export class WebDeepLinks implements DeepLinks {
  constructor(private readonly href: () => string = () => window.location.href) {}

  async getLaunchUrl(): Promise<string | undefined> {
    const url = this.href();
    const beforeFragment = url.split('#')[0] ?? '';
    return beforeFragment.includes('?') ? url : undefined;
  }

  onLink(_handler: LinkHandler): () => void {
    return () => {};
  }
}

/** Answers a set launch link and delivers links on demand. */
export class FakeDeepLinks implements DeepLinks {
  launchUrl: string | undefined | Error;
  readonly handlers = new Set<LinkHandler>();
  readonly errorHandlers = new Set<(error: unknown) => void>();

  async getLaunchUrl(): Promise<string | undefined> {
    if (this.launchUrl instanceof Error) throw this.launchUrl;
    return this.launchUrl;
  }

  onLink(handler: LinkHandler, onError?: (error: unknown) => void): () => void {
    this.handlers.add(handler);
    if (onError) this.errorHandlers.add(onError);
    return () => {
      this.handlers.delete(handler);
      if (onError) this.errorHandlers.delete(onError);
    };
  }

  /** Delivers a link to every subscriber. */
  deliver(url: string): void {
    for (const handler of [...this.handlers]) handler(url);
  }

  fail(error: unknown): void {
    for (const handler of [...this.errorHandlers]) handler(error);
  }
}

export const deepLinksAdapter = adapter<DeepLinks>(() =>
  Capacitor.isNativePlatform() ? new NativeDeepLinks() : new WebDeepLinks(),
);

/**
 * The referral a link carries: its query, what follows the "?" up to any "#", unchanged; the empty
 * text when it has none. Undefined for a text that is not an absolute URL (no referral is stored).
 */
export function referralQuery(url: string): string | undefined {
  try {
    new URL(url);
  } catch {
    return undefined;
  }
  const beforeFragment = url.split('#')[0] ?? '';
  const mark = beforeFragment.indexOf('?');
  return mark < 0 ? '' : beforeFragment.slice(mark + 1);
}
