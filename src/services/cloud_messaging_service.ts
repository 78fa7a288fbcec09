import { screens } from '#/core/screen_registry';
import { orderFeedbackPageKey } from '#/global/screen_keys';
import { fileOpenerAdapter } from '#/platform/file_opener';
import { firebaseAdapter } from '#/platform/firebase';
import { localNotificationsAdapter, type NotificationChannel } from '#/platform/local_notifications';
import { logger } from '#/platform/logger';
import { getTokenWithin, pushMessagingAdapter, type PushMessage } from '#/platform/push_messaging';

/** A local notification for a file the app saved: {"type": "pdf", "location": the file's address}. */
export interface DownloadNotification {
  messageId?: string;
  title: string;
  body: string;
  data: { type: string; location: string };
}

/** The one Android channel of the app's notifications. */
export const highImportanceChannel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 4,
  sound: true,
  vibration: true,
  badge: true,
  lights: false,
};

/**
 * The order id of a message's "orderId": decimal digits only (no sign, blank or exponent) whose value
 * is a safe integer; undefined otherwise.
 */
export function parseOrderId(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^[0-9]+$/.test(value)) return undefined;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** The order to rate when the message is about a delivered order ("type" contains "delivery"). */
export function deliveredOrderId(data: Readonly<Record<string, unknown>>): number | undefined {
  const type = data.type;
  if (typeof type !== 'string' || !type.includes('delivery')) return undefined;
  return parseOrderId(data.orderId);
}

/** The file to open for a tapped notice's payload: a JSON object {"type": "pdf", "location": non-empty}. */
export function pdfLocation(payload: string | undefined): string | undefined {
  if (payload === undefined) return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(payload);
  } catch {
    return undefined;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return undefined;
  const { type, location } = decoded as Record<string, unknown>;
  return type === 'pdf' && typeof location === 'string' && location !== '' ? location : undefined;
}

/** A 32-bit FNV-1a hash of the text. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** The largest id the notification plugins take: a positive 32-bit integer. */
const maxNoticeId = 0x7fffffff;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The push and local-notification service: sets up the notification client and its channel, shows
 * foreground messages as local notifications, opens the feedback screen of a delivered order, and
 * posts the notification of a downloaded invoice, whose tap opens the file. Failures of the
 * notification client and of the file opener are logged, never shown.
 */
export class CloudMessaging {
  readonly channel = highImportanceChannel;
  private noticeCount = 0;
  private readonly usedIds = new Set<number>();

  /** Sets up messaging and local notifications (started by `main` without waiting). */
  async initMessaging(): Promise<void> {
    await firebaseAdapter.get().initialize();
    const notices = localNotificationsAdapter.get();
    await notices.initialize(this.onNoticeTap);
    await notices.createChannel(this.channel);
    // The answer is not used: start-up stores the token.
    await getTokenWithin().catch((error: unknown) =>
      logger.get().debug('push token request failed', describe(error)),
    );
    pushMessagingAdapter.get().onMessageOpened(this.openedMessageHandler);
  }

  /** A message that arrived while the app is in the foreground. */
  foregroundMessageHandler = async (message: PushMessage): Promise<void> => {
    logger.get().debug(`Handling a foreground message ${message.messageId ?? ''}`);
    this.openFeedbackFor(message);
    logger.get().debug(JSON.stringify(message.data));
    if (!message.hasNotification) return;
    await this.showNotice(message.title ?? '', message.body ?? '', undefined);
  };

  /** A message that arrived while the app is in the background: only logged. */
  async backgroundMessageHandler(message: PushMessage): Promise<void> {
    logger.get().debug(`Handling a background message ${message.messageId ?? ''}`);
    logger.get().debug(JSON.stringify(message.data));
  }

  /** The user tapped a message's notification while the app ran in the background. */
  openedMessageHandler = (message: PushMessage): void => {
    logger.get().debug(`tapped backgorund message ${String(message.data.name)}`);
    this.openFeedbackFor(message);
  };

  /** Posts the local notification of a downloaded file; tapping it opens the file at the data's "location". */
  async showDownloadNotification(message: DownloadNotification): Promise<void> {
    logger.get().debug(`Handling a foreground message ${message.messageId ?? ''}`);
    logger.get().debug(JSON.stringify(message.data));
    await this.showNotice(message.title, message.body, JSON.stringify(message.data));
  }

  /** The tap on one of the app's local notifications. */
  onNoticeTap = (payload: string | undefined): void => {
    logger.get().debug(`on tap foreground ${String(payload)}`);
    const location = pdfLocation(payload);
    if (location === undefined) return;
    fileOpenerAdapter
      .get()
      .open(location, 'application/pdf')
      .catch((error: unknown) => logger.get().debug('the file could not be opened', describe(error)));
  };

  /** Subscribes the foreground handler; answers the unsubscribe. */
  subscribeForeground(): () => void {
    return pushMessagingAdapter.get().onForegroundMessage(this.foregroundMessageHandler);
  }

  /**
   * A notice id for every notice, distinct within the run even for notices of the same title and
   * body: the text's hash mixed with a counter, kept within 1 ..= 2^31 - 1.
   */
  noticeId(title: string, body: string): number {
    this.noticeCount += 1;
    let id = ((hash(`${title}\n${body}`) + Math.imul(this.noticeCount, 0x9e3779b1)) >>> 0) % maxNoticeId;
    id += 1;
    while (this.usedIds.has(id)) id = (id % maxNoticeId) + 1;
    this.usedIds.add(id);
    return id;
  }

  private openFeedbackFor(message: PushMessage): void {
    const orderId = deliveredOrderId(message.data);
    if (orderId === undefined) return;
    screens
      .load(orderFeedbackPageKey)
      .then((open) => open(orderId))
      .catch((error: unknown) => logger.get().debug('the feedback screen did not open', describe(error)));
  }

  private async showNotice(title: string, body: string, payload: string | undefined): Promise<void> {
    try {
      await localNotificationsAdapter.get().show({
        id: this.noticeId(title, body),
        title,
        body,
        channelId: this.channel.id,
        payload,
      });
    } catch (error) {
      logger.get().debug('the notification could not be shown', describe(error));
    }
  }
}

let instance: CloudMessaging | undefined;

/** The process-wide instance, created at its first use. */
export function cloudMessaging(): CloudMessaging {
  return (instance ??= new CloudMessaging());
}
