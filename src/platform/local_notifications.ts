import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { adapter } from './adapter';

/** An Android notification channel. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Android's importance level: 4 is high, 3 the default. */
  importance: 1 | 2 | 3 | 4 | 5;
  sound: boolean;
  vibration: boolean;
  badge: boolean;
  lights: boolean;
}

/** One notification to show now. */
export interface LocalNotice {
  /** A positive 32-bit integer; a notice with the id of one still shown replaces it. */
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** Text handed back to the tap handler; none for a notice whose tap only brings the app forward. */
  payload?: string;
}

/** Called with the tapped notice's payload (undefined when it had none). */
export type NoticeTapHandler = (payload: string | undefined) => void;

/** The device's local notifications. */
export interface LocalNotifications {
  /**
   * Sets the client up and records the tap handler. On phones this is where the user is asked, once,
   * to allow notifications; a browser is never asked. Rejects when the client fails.
   */
  initialize(onTap: NoticeTapHandler): Promise<void>;
  /** Creates the channel on Android; does nothing elsewhere. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows a notice now. Rejects when the client fails. */
  show(notice: LocalNotice): Promise<void>;
}

/** The launcher icon, the small icon of every notice on Android. */
export const androidNoticeIcon = 'ic_launcher';

/**
 * Phones: the Capacitor local-notifications plugin, loaded on first use. The payload travels in the
 * notice's `extra`. What the plugin cannot set: a channel's launcher-badge switch (Android shows the
 * badge by default), and a channel's sound other than by a sound file, so "sound on" means the
 * system's default sound of a channel of default or higher importance; per-notice priority follows
 * the channel's importance.
 */
export class NativeLocalNotifications implements LocalNotifications {
  private plugin = () => import('@capacitor/local-notifications').then((m) => m.LocalNotifications);
  private tapListener: PluginListenerHandle | undefined;

  async initialize(onTap: NoticeTapHandler): Promise<void> {
    const plugin = await this.plugin();
    // The one permission ask of the app: iOS (alert, sound, badge) and Android 13 and later.
    await plugin.requestPermissions();
    await this.tapListener?.remove();
    this.tapListener = await plugin.addListener('localNotificationActionPerformed', (action) => {
      const extra: unknown = action.notification.extra;
      const payload =
        typeof extra === 'object' &&
        extra !== null &&
        typeof (extra as { payload?: unknown }).payload === 'string'
          ? (extra as { payload: string }).payload
          : undefined;
      onTap(payload);
    });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    await (
      await this.plugin()
    ).createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      vibration: channel.vibration,
      lights: channel.lights,
    });
  }

  async show(notice: LocalNotice): Promise<void> {
    await (
      await this.plugin()
    ).schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.body,
          channelId: notice.channelId,
          smallIcon: androidNoticeIcon,
          extra: notice.payload === undefined ? undefined : { payload: notice.payload },
        },
      ],
    });
  }
}

/** How long the web banner stays up. */
export const bannerMs = 4000;

/**
 * Browsers: while the page is shown, a banner at the top of the app (its code loads with the first
 * notice); while it is hidden, a system notification, but only when the user has already let the
 * site show them: the app never asks. A hidden page without that permission shows nothing.
 */
export class WebLocalNotifications implements LocalNotifications {
  private onTap: NoticeTapHandler = () => {};

  constructor(private readonly doc: Document = document) {}

  async initialize(onTap: NoticeTapHandler): Promise<void> {
    this.onTap = onTap;
  }

  async createChannel(): Promise<void> {}

  async show(notice: LocalNotice): Promise<void> {
    const tap = () => this.onTap(notice.payload);
    if (this.doc.visibilityState === 'hidden') {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      const shown = new Notification(notice.title, { body: notice.body, tag: String(notice.id) });
      shown.onclick = () => {
        window.focus();
        shown.close();
        tap();
      };
      return;
    }
    const { showNoticeBanner } = await import('./notice_banner');
    showNoticeBanner(
      this.doc,
      { id: notice.id, title: notice.title, body: notice.body, onTap: tap },
      bannerMs,
    );
  }
}

/** Records the set-up, the channels and the notices; `tap` plays a tap on a shown notice. */
export class FakeLocalNotifications implements LocalNotifications {
  initialized = 0;
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotice[] = [];
  /** When set, every call rejects with it. */
  failure: Error | undefined;
  private onTap: NoticeTapHandler | undefined;

  async initialize(onTap: NoticeTapHandler): Promise<void> {
    if (this.failure) throw this.failure;
    this.initialized += 1;
    this.onTap = onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (this.failure) throw this.failure;
    this.channels.push(channel);
  }

  async show(notice: LocalNotice): Promise<void> {
    if (this.failure) throw this.failure;
    this.shown.push(notice);
  }

  /** Taps a notice with this payload, as the client would. */
  tap(payload: string | undefined): void {
    this.onTap?.(payload);
  }
}

export const localNotificationsAdapter = adapter<LocalNotifications>(() =>
  Capacitor.isNativePlatform() ? new NativeLocalNotifications() : new WebLocalNotifications(),
);
