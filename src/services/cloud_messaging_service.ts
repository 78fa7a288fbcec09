import { logger } from '#/platform/logger';
import { pushMessagingAdapter, type PushMessage } from '#/platform/push_messaging';

/** A local notification for a file the app saved: {"type": "pdf", "location": the file's address}. */
export interface DownloadNotification {
  title: string;
  body: string;
  data: { type: string; location: string };
}

/**
 * The push and local-notification service.
 *
 * PLACEHOLDER: for now it only subscribes and logs what arrives. Showing foreground messages as local
 * notifications, the delivery feedback screen and the invoice notification come with the
 * notifications work, which completes this class.
 */
export class CloudMessaging {
  /** Sets up messaging and local notifications (started by `main` without waiting). */
  async initMessaging(): Promise<void> {
    logger.get().debug('cloud messaging: set-up pending');
  }

  /** A message that arrived while the app is in the foreground. */
  foregroundMessageHandler = (message: PushMessage): void => {
    logger.get().debug('push message (foreground)', Object.keys(message.data));
  };

  /** A message that arrived while the app is in the background: only logged. */
  async backgroundMessageHandler(message: PushMessage): Promise<void> {
    logger.get().debug('push message (background)', Object.keys(message.data));
  }

  /**
   * Posts the local notification of a downloaded file; tapping it opens the file at the data's
   * "location". For now it is only logged.
   */
  showDownloadNotification(message: DownloadNotification): void {
    logger.get().debug('download notification', message.title, message.body, message.data);
  }

  /** Subscribes the foreground handler; answers the unsubscribe. */
  subscribeForeground(): () => void {
    return pushMessagingAdapter.get().onForegroundMessage(this.foregroundMessageHandler);
  }
}

let instance: CloudMessaging | undefined;

/** The process-wide instance, created at its first use. */
export function cloudMessaging(): CloudMessaging {
  return (instance ??= new CloudMessaging());
}
