import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { adapter } from './adapter';
import { firebaseAdapter } from './firebase';

/** A push message as the app sees it. */
export interface PushMessage {
  /** The message's id, when the client gives one. */
  readonly messageId?: string;
  /** Whether the message has a notification part (a title and a body to show). */
  readonly hasNotification?: boolean;
  readonly title?: string;
  readonly body?: string;
  readonly data: Readonly<Record<string, unknown>>;
}

export type PushMessageHandler = (message: PushMessage) => void | Promise<void>;

/** Cloud messaging: the device's token and the messages that arrive. */
export interface PushMessaging {
  /** The device's push token; undefined when none comes. May reject when the client fails. */
  getToken(): Promise<string | undefined>;
  /** Messages that arrive while the app is in the foreground. Answers the unsubscribe. */
  onForegroundMessage(handler: PushMessageHandler): () => void;
  /** Taps on a push notification while the app ran in the background. Answers the unsubscribe. */
  onMessageOpened(handler: PushMessageHandler): () => void;
  /** The handler for messages that arrive in the background (where the platform gives one). */
  setBackgroundMessageHandler(handler: PushMessageHandler): void;
  /**
   * Asks the user for permission to show notifications where the platform does (phones); answers
   * whether it is granted. Browsers are never asked: there it answers the permission as it stands.
   */
  requestPermission(): Promise<boolean>;
}

function toMessage(notification: {
  id?: string;
  title?: string;
  body?: string;
  data?: unknown;
}): PushMessage {
  const data =
    typeof notification.data === 'object' && notification.data !== null
      ? (notification.data as Record<string, unknown>)
      : {};
  return {
    messageId: notification.id,
    hasNotification: notification.title !== undefined || notification.body !== undefined,
    title: notification.title,
    body: notification.body,
    data,
  };
}

/** Phones: the Capacitor Firebase messaging plugin (loaded on first use). */
export class NativePushMessaging implements PushMessaging {
  private plugin = () => import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging);

  async getToken(): Promise<string | undefined> {
    const { token } = await (await this.plugin()).getToken();
    return token === '' ? undefined : token;
  }

  onForegroundMessage(handler: PushMessageHandler): () => void {
    return this.listen('notificationReceived', handler);
  }

  onMessageOpened(handler: PushMessageHandler): () => void {
    return this.listen('notificationActionPerformed', handler);
  }

  // The native SDK shows background messages itself; no JavaScript runs for them on phones.
  setBackgroundMessageHandler(_handler: PushMessageHandler): void {}

  async requestPermission(): Promise<boolean> {
    const { receive } = await (await this.plugin()).requestPermissions();
    return receive === 'granted';
  }

  private listen(event: 'notificationReceived' | 'notificationActionPerformed', handler: PushMessageHandler) {
    let handle: PluginListenerHandle | undefined;
    let removed = false;
    void this.plugin().then(async (plugin) => {
      const added =
        event === 'notificationReceived'
          ? await plugin.addListener('notificationReceived', (e) => void handler(toMessage(e.notification)))
          : await plugin.addListener(
              'notificationActionPerformed',
              (e) => void handler(toMessage(e.notification)),
            );
      if (removed) void added.remove();
      else handle = added;
    });
    return () => {
      removed = true;
      void handle?.remove();
    };
  }
}

/** Whether the user has already let this site show notifications. */
function notificationsGranted(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

/**
 * Browsers: Firebase web messaging when Firebase is configured; otherwise no token and no messages.
 * The app never asks for notification permission, and Firebase's `getToken` prompts the user when the
 * permission is still undecided: so a token is asked for only once permission is granted already.
 */
export class WebPushMessaging implements PushMessaging {
  async getToken(): Promise<string | undefined> {
    if (!notificationsGranted()) return undefined;
    const app = firebaseAdapter.get().app();
    if (!app) return undefined;
    const { getMessaging, getToken, isSupported } = await import('firebase/messaging');
    if (!(await isSupported())) return undefined;
    const token = await getToken(getMessaging(app));
    return token === '' ? undefined : token;
  }

  onForegroundMessage(handler: PushMessageHandler): () => void {
    const app = firebaseAdapter.get().app();
    if (!app) return () => {};
    let unsubscribe: (() => void) | undefined;
    let removed = false;
    void import('firebase/messaging').then(async ({ getMessaging, isSupported, onMessage }) => {
      if (removed || !(await isSupported())) return;
      unsubscribe = onMessage(
        getMessaging(app),
        (payload) =>
          void handler({
            messageId: payload.messageId,
            hasNotification: payload.notification !== undefined,
            title: payload.notification?.title,
            body: payload.notification?.body,
            data: payload.data ?? {},
          }),
      );
    });
    return () => {
      removed = true;
      unsubscribe?.();
    };
  }

  // Browsers deliver background messages to a service worker, which this app does not install.
  onMessageOpened(_handler: PushMessageHandler): () => void {
    return () => {};
  }

  setBackgroundMessageHandler(_handler: PushMessageHandler): void {}

  async requestPermission(): Promise<boolean> {
    return notificationsGranted();
  }
}

/** Answers the tokens it is given, in turn; records the handlers so tests can deliver messages. */
export class FakePushMessaging implements PushMessaging {
  /** Answers of the next `getToken` calls; an Error rejects. The last one repeats. */
  tokens: (string | undefined | Error)[] = [undefined];
  tokenRequests = 0;
  readonly foreground = new Set<PushMessageHandler>();
  readonly opened = new Set<PushMessageHandler>();
  background: PushMessageHandler | undefined;
  permissionAsked = 0;

  async getToken(): Promise<string | undefined> {
    const answer = this.tokens.length > 1 ? this.tokens.shift() : this.tokens[0];
    this.tokenRequests += 1;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  onForegroundMessage(handler: PushMessageHandler): () => void {
    this.foreground.add(handler);
    return () => this.foreground.delete(handler);
  }

  onMessageOpened(handler: PushMessageHandler): () => void {
    this.opened.add(handler);
    return () => this.opened.delete(handler);
  }

  setBackgroundMessageHandler(handler: PushMessageHandler): void {
    this.background = handler;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionAsked += 1;
    return true;
  }
}

export const pushMessagingAdapter = adapter<PushMessaging>(() =>
  Capacitor.isNativePlatform() ? new NativePushMessaging() : new WebPushMessaging(),
);

/** How long start-up and logout wait for a push token before going on without one. */
export const pushTokenWaitMs = 5000;

/**
 * Asks for the push token but waits at most `ms`: a messaging client that never answers counts as
 * no token. Rejects when the client fails.
 */
export function getTokenWithin(ms = pushTokenWaitMs): Promise<string | undefined> {
  return new Promise<string | undefined>((resolve, reject) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    pushMessagingAdapter
      .get()
      .getToken()
      .then(
        (token) => {
          clearTimeout(timer);
          resolve(token);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
  });
}
